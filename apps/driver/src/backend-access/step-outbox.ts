import { AppException } from '@vantra/shared/models/app-exception';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import type { ConnectivityPort, PreferencesPort } from '@vantra/shared/platform/ports';
import { reachedStatus } from './ride-rules';

/** Preference key of the steps taken on this phone that the cloud has not confirmed yet. */
export const STEP_OUTBOX_KEY = 'driver_step_outbox';

/** The trip screen's service steps and the dashboard card's own booking writes. */
export type TripStepKind = 'arrive' | 'start' | 'complete' | 'card-start' | 'card-complete';

export interface TripStep {
  id: string;
  kind: TripStepKind;
  bookingId: string;
  /** The code the driver typed, for the trip screen's start. */
  rideOtp?: string;
  queuedAt: number;
}

export interface StepRefusal {
  step: TripStep;
  error: unknown;
}

/** Makes the step in the cloud; settles once the cloud has it. */
export type StepSender = (step: TripStep) => Promise<void>;

/** Senders by the kind of step they make. */
export type StepSenders = Partial<Record<TripStepKind, StepSender>>;

export interface StepOutboxDeps {
  preferences: PreferencesPort;
  connectivity: ConnectivityPort;
  /** The booking as the server has it now (not the phone's copy). */
  serverBooking: (bookingId: string) => Promise<ServerBooking | undefined>;
  /** The signed-in driver, whose steps these are. */
  driverId: () => string | undefined;
  /** Settles when the signed-in session is back, before anything is sent. */
  ready?: () => Promise<unknown>;
}

/** The status each step moves the booking to. */
export const STEP_TARGET: Record<TripStepKind, string> = {
  arrive: BookingStatus.driverArrived,
  start: BookingStatus.tripStarted,
  complete: BookingStatus.tripCompleted,
  'card-start': BookingStatus.tripStarted,
  'card-complete': BookingStatus.tripCompleted,
};

/** What the outbox reads of a booking on the server before it sends a step. */
export interface ServerBooking {
  status: string | undefined;
  driverId: string | undefined;
}

/**
 * Whether the booking already shows the step done by this driver, so a resend must not write.
 * Another driver's ride further on is not: the step is sent, and the cloud's refusal is shown.
 */
export function stepAlreadyMade(
  kind: TripStepKind,
  booking: ServerBooking | undefined,
  driverId: string | undefined,
): boolean {
  return (
    driverId !== undefined &&
    booking?.driverId === driverId &&
    reachedStatus(booking.status, STEP_TARGET[kind])
  );
}

const TRANSIENT_CODES = new Set([
  'unavailable',
  'deadline-exceeded',
  'functions/unavailable',
  'functions/deadline-exceeded',
]);

/** A failure that says nothing about the step itself: the network, not the cloud, said no. */
export function isTransientFailure(error: unknown): boolean {
  // The app's own refusals are answers, whatever their words.
  if (error instanceof AppException) return false;
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string' && TRANSIENT_CODES.has(code)) return true;
  const message = error instanceof Error ? error.message.toLowerCase() : String(error).toLowerCase();
  return message.includes('offline') || message.includes('network') || message.includes('failed to fetch');
}

function isTripStep(value: unknown): value is TripStep {
  if (typeof value !== 'object' || value === null) return false;
  const step = value as Record<string, unknown>;
  return (
    typeof step.id === 'string' &&
    typeof step.bookingId === 'string' &&
    typeof step.kind === 'string' &&
    step.kind in STEP_TARGET &&
    (step.rideOtp === undefined || typeof step.rideOtp === 'string') &&
    typeof step.queuedAt === 'number'
  );
}

export function parseOutbox(text: string | undefined): TripStep[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isTripStep) : [];
  } catch {
    return [];
  }
}

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** How often a step that failed for want of network is tried again while the phone says online. */
export const RETRY_MS = 5000;

/**
 * Trip steps kept on the phone until the cloud confirms them. A step is saved before it is
 * sent, sent only while there is a network, and sent again after a restart; before each send
 * the server's status is read, so a step that already went through is never written twice.
 */
export class StepOutbox {
  private steps: TripStep[] = [];
  private readonly waiters = new Map<string, Waiter[]>();
  private readonly sending = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly refusalListeners = new Set<(refusal: StepRefusal) => void>();
  private readonly senders = new Map<TripStepKind, StepSender>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private loaded: Promise<void> | undefined;
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private nextId = 0;
  private readonly preferences: PreferencesPort;
  private readonly connectivity: ConnectivityPort;

  constructor(private readonly deps: StepOutboxDeps) {
    this.preferences = deps.preferences;
    this.connectivity = deps.connectivity;
    this.connectivity.subscribe((online) => {
      if (online) void this.flush();
    });
  }

  /** Who makes steps of `kind`; steps of a kind with no sender yet wait for one. */
  setSender(kind: TripStepKind, sender: StepSender): void {
    this.setSenders({ [kind]: sender });
  }

  /** Several senders at once, then one round of sending. */
  setSenders(senders: StepSenders): void {
    for (const [kind, sender] of Object.entries(senders)) {
      if (sender) this.senders.set(kind as TripStepKind, sender);
    }
    void this.flush();
  }

  /** Reads the steps a previous run left, then sends them when there is a network. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      let stored: TripStep[] = [];
      try {
        stored = parseOutbox(await this.preferences.getString(STEP_OUTBOX_KEY));
      } catch {
        // An unreadable store leaves nothing to resend.
      }
      const known = new Set(this.steps.map((s) => s.id));
      this.steps = [...stored.filter((s) => !known.has(s.id)), ...this.steps];
      this.changed();
      await this.deps.ready?.().catch(() => undefined);
    })();
    void this.loaded.then(() => this.flush());
    return this.loaded;
  }

  /** The steps not yet confirmed, of one booking or of all. */
  pending(bookingId?: string): readonly TripStep[] {
    return bookingId === undefined ? this.steps : this.steps.filter((s) => s.bookingId === bookingId);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Refusals of steps nobody on screen waits for (e.g. sent after a restart). */
  onUnattendedRefusal(listener: (refusal: StepRefusal) => void): () => void {
    this.refusalListeners.add(listener);
    return () => {
      this.refusalListeners.delete(listener);
    };
  }

  /**
   * Keeps the step and sends it; settles when the cloud has it, fails when the cloud refuses.
   * The same step of a booking taken again while it waits joins the one already kept.
   */
  async submit(kind: TripStepKind, bookingId: string, rideOtp?: string): Promise<void> {
    await this.load();
    let step = this.steps.find((s) => s.kind === kind && s.bookingId === bookingId);
    if (step && rideOtp !== undefined && step.rideOtp !== rideOtp && !this.sending.has(step.id)) {
      // A corrected code replaces the one still waiting.
      step.rideOtp = rideOtp;
      await this.save();
    }
    if (!step) {
      this.nextId += 1;
      step = {
        id: `${Date.now().toString(36)}-${this.nextId}-${Math.random().toString(36).slice(2, 8)}`,
        kind,
        bookingId,
        ...(rideOtp === undefined ? {} : { rideOtp }),
        queuedAt: Date.now(),
      };
      this.steps = [...this.steps, step];
      this.changed();
      await this.save();
    }
    const id = step.id;
    const settled = new Promise<void>((resolve, reject) => {
      this.waiters.set(id, [...(this.waiters.get(id) ?? []), { resolve, reject }]);
    });
    void this.flush();
    return settled;
  }

  /** Sends the kept steps one after another, in the order taken; one round at a time. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      await this.load();
      do {
        this.flushAgain = false;
        await this.sendKept();
      } while (this.flushAgain && this.connectivity.isOnline());
    })().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async sendKept(): Promise<void> {
    const held = new Set<string>();
    for (const step of [...this.steps]) {
      if (!this.connectivity.isOnline()) return;
      // A booking's later step never overtakes an earlier one that is still kept.
      if (held.has(step.bookingId)) continue;
      const sender = this.senders.get(step.kind);
      if (!sender || !(await this.sendOne(step, sender))) held.add(step.bookingId);
    }
  }

  /** Whether the step left the outbox (made, found made, or refused). */
  private async sendOne(step: TripStep, sender: StepSender): Promise<boolean> {
    this.sending.add(step.id);
    try {
      const booking = await this.deps.serverBooking(step.bookingId);
      if (!stepAlreadyMade(step.kind, booking, this.deps.driverId())) {
        await sender(step);
      }
    } catch (error) {
      this.sending.delete(step.id);
      if (isTransientFailure(error) || !this.connectivity.isOnline()) {
        this.scheduleRetry();
        return false;
      }
      await this.finish(step, error);
      return true;
    }
    this.sending.delete(step.id);
    await this.finish(step, undefined);
    return true;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flush();
    }, RETRY_MS);
  }

  private async finish(step: TripStep, error: unknown): Promise<void> {
    this.steps = this.steps.filter((s) => s.id !== step.id);
    this.changed();
    await this.save();
    const waiters = this.waiters.get(step.id) ?? [];
    this.waiters.delete(step.id);
    if (error === undefined) {
      for (const waiter of waiters) waiter.resolve();
      return;
    }
    for (const waiter of waiters) waiter.reject(error);
    if (waiters.length === 0) for (const listener of [...this.refusalListeners]) listener({ step, error });
  }

  private async save(): Promise<void> {
    try {
      if (this.steps.length === 0) await this.preferences.remove(STEP_OUTBOX_KEY);
      else await this.preferences.setString(STEP_OUTBOX_KEY, JSON.stringify(this.steps));
    } catch {
      // Best effort: the step is still sent from memory while the app runs.
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
