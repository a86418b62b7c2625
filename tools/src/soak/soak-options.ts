import { parseArgs } from 'node:util';

export interface SoakOptions {
  drivers: number;
  /** Bookings per second. */
  rate: number;
  /** How long customers keep booking. */
  seconds: number;
  /** The longest the run waits for rides under way to end. */
  drainSeconds: number;
  /** Of the bookings, the share the customer cancels a little later. */
  cancelShare: number;
}

export const DEFAULT_SOAK: SoakOptions = {
  drivers: 40,
  rate: 2,
  seconds: 300,
  drainSeconds: 420,
  cancelShare: 0.1,
};

function positive(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`--${name} must be a number above 0, not "${raw}"`);
  return value;
}

/** `npm run soak -- --drivers 20 --rate 1 --seconds 60`; SOAK_* variables do the same. */
export function parseSoakOptions(argv: readonly string[], env: NodeJS.ProcessEnv): SoakOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      drivers: { type: 'string' },
      rate: { type: 'string' },
      seconds: { type: 'string' },
      minutes: { type: 'string' },
      drain: { type: 'string' },
      cancel: { type: 'string' },
    },
    strict: true,
  });
  const minutes = values.minutes ?? env.SOAK_MINUTES;
  const options: SoakOptions = {
    drivers: Math.round(positive('drivers', values.drivers ?? env.SOAK_DRIVERS, DEFAULT_SOAK.drivers)),
    rate: positive('rate', values.rate ?? env.SOAK_RATE, DEFAULT_SOAK.rate),
    seconds:
      minutes !== undefined
        ? positive('minutes', minutes, 5) * 60
        : positive('seconds', values.seconds ?? env.SOAK_SECONDS, DEFAULT_SOAK.seconds),
    drainSeconds: positive('drain', values.drain ?? env.SOAK_DRAIN_SECONDS, DEFAULT_SOAK.drainSeconds),
    cancelShare: Number(values.cancel ?? env.SOAK_CANCEL_SHARE ?? DEFAULT_SOAK.cancelShare),
  };
  if (!(options.cancelShare >= 0 && options.cancelShare <= 1))
    throw new Error('--cancel must be between 0 and 1');
  return options;
}
