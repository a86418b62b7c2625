/*
 * Turns the words after `sim` into one typed command, or throws a UsageError whose text is meant
 * for the person typing. The work has two stages: tokens sorts the words into options, switches
 * and plain words by the command's entry in SPECS, without judging the values, and parseSimArgs
 * then converts and checks them per command through the small helpers. Nothing here touches the
 * suite, so a mistyped line fails before a connection is opened.
 */
import { VEHICLE_CATEGORIES, type VehicleCategoryId } from '@vantra/shared/constants/cloud';
import { UsageError } from './errors';
import { CANCEL_STATUSES, type CancelReason } from './operations';

/**
 * Written by hand and printed as it stands, so a new command or option needs a change here besides
 * SPECS and the switch in parseSimArgs.
 */
export const USAGE = `Usage: npm run sim -- <command> [options]

Stands in for the customer app and the operator on the local suite.

  book [--category car|auto|bike|suv] [--from PLACE] [--to PLACE] [--fare RUPEES]
       [--round-trip HOURS] [--date YYYY-MM-DD] [--slot "10:00 AM"] [--requested]
      A customer books a ride (category car by default). PLACE is a place's name or words of
      it (see \`places\`; the places the Maps stand-in and the app's gazetteer know), or
      "LATITUDE,LONGITUDE"; without one, a spot in central Ranchi is taken.
      The fare is estimated from the distance unless given. --requested leaves the booking
      "requested" instead of "searching_driver". Prints the booking number and ride code.
  cancel BOOKING [--by customer|driver|expired|no-driver]
      Ends a booking (its id or its "VT-…" number) without a trip; by the customer by default.
  broadcast --title TEXT --body TEXT [--image URL] [--audience all|drivers|customers]
      The operator sends a broadcast (to all by default).
  publish-build BUILD [--force] [--inactive] [--url URL] [--title TEXT] [--message TEXT]
      The operator publishes build number BUILD of the driver app; --force (or --mandatory)
      makes the update mandatory, so the prompt cannot be closed.
  block DRIVER_ID      The operator blocks a driver.
  unblock DRIVER_ID    The operator lifts a driver's blocks.
  approve DRIVER       The operator approves a registration (DRIVER: its id or e-mail address).
  reject DRIVER        The operator refuses a registration.
  review-policy auto|review
      New registrations are approved at once (auto, the local suite's default) or wait for
      \`approve\` (review, a deployment's default).
  pay [list]           Lists the commission payments drivers asked for and not yet paid.
  pay confirm [PAYMENT] [--amount RUPEES]
  pay decline [PAYMENT] [--reason TEXT]
      The payment provider confirms (the amount asked, unless --amount) or declines a
      payment: its id, or the newest one waiting when none is given. Sent signed to the
      backend's webhook, as the payment page does.
  list [bookings|drivers|offers]
      Shows the newest bookings and offers, and the drivers.
  places [SEARCH]      Lists the places \`book\` knows.
  help                 Shows this text.

Writes to FIRESTORE_EMULATOR_HOST, or to the suite of \`npm start\` when it is not set.`;

export type ListWhat = 'all' | 'bookings' | 'drivers' | 'offers';

/**
 * The kind field decides which other fields exist, so a switch on it narrows the type. An optional
 * field left undefined means the option was not given, and the code that carries out the command
 * picks the fallback, such as a random place for a missing `from`.
 */
export type SimCommand =
  | {
      kind: 'book';
      category: VehicleCategoryId;
      from?: string;
      to?: string;
      fare?: number;
      roundTripHours?: number;
      scheduledDate?: string;
      scheduledTimeSlot?: string;
      requested: boolean;
    }
  | { kind: 'cancel'; booking: string; reason: CancelReason }
  | { kind: 'broadcast'; title: string; body: string; imageUrl?: string; audience: string }
  | {
      kind: 'publish-build';
      buildNumber: number;
      mandatory: boolean;
      active: boolean;
      updateUrl?: string;
      title?: string;
      message?: string;
    }
  | { kind: 'block' | 'unblock'; driverId: string }
  | { kind: 'approve' | 'reject'; driver: string }
  | { kind: 'review-policy'; policy: 'auto' | 'review' }
  | { kind: 'list'; what: ListWhat }
  | {
      kind: 'pay';
      action: 'list' | 'confirm' | 'decline';
      payment?: string;
      amount?: number;
      reason?: string;
    }
  | { kind: 'places'; search?: string }
  | { kind: 'pushes'; booking?: string }
  | { kind: 'help' };

interface Spec {
  /**
   * Options that need a value, named without their leading dashes; switches below take none.
   */
  values: readonly string[];
  switches: readonly string[];
  /**
   * The most plain words the command accepts, not the number it needs; a missing one is noticed
   * later by positional().
   */
  positionals: number;
}

/**
 * Typing the record over every kind except help makes the compiler reject a new command without an
 * entry. The keys also serve as the list of command names that parseSimArgs recognises.
 */
const SPECS: Readonly<Record<Exclude<SimCommand['kind'], 'help'>, Spec>> = {
  book: {
    values: ['category', 'from', 'to', 'fare', 'round-trip', 'date', 'slot'],
    switches: ['requested'],
    positionals: 0,
  },
  cancel: { values: ['by'], switches: [], positionals: 1 },
  broadcast: { values: ['title', 'body', 'image', 'audience'], switches: [], positionals: 0 },
  'publish-build': {
    values: ['url', 'title', 'message'],
    switches: ['mandatory', 'force', 'inactive'],
    positionals: 1,
  },
  block: { values: [], switches: [], positionals: 1 },
  unblock: { values: [], switches: [], positionals: 1 },
  approve: { values: [], switches: [], positionals: 1 },
  reject: { values: [], switches: [], positionals: 1 },
  'review-policy': { values: [], switches: [], positionals: 1 },
  list: { values: [], switches: [], positionals: 1 },
  pay: { values: ['amount', 'reason'], switches: [], positionals: 2 },
  places: { values: [], switches: [], positionals: 1 },
  pushes: { values: [], switches: [], positionals: 1 },
};

interface Parsed {
  /**
   * Raw text by option name, not yet trimmed or checked; an absent key means the option was not
   * given.
   */
  values: Map<string, string>;
  switches: Set<string>;
  positionals: string[];
}

/**
 * Walks the words once, left to right. Options and plain words may be mixed in any order, but the
 * plain words keep their order among themselves, since their position gives them their meaning.
 */
function tokens(command: string, argv: readonly string[], spec: Spec): Parsed {
  const parsed: Parsed = { values: new Map(), switches: new Set(), positionals: [] };
  for (let i = 0; i < argv.length; i += 1) {
    const token = argv[i] ?? '';
    // Only a double dash marks an option, so a word such as `-1` counts as a plain word.
    if (!token.startsWith('--')) {
      parsed.positionals.push(token);
      continue;
    }
    // Splitting on a pattern that captures the rest cuts at the first equals sign only:
    // `--url=a?b=c` gives the name `url` and the value `a?b=c`. Without an equals sign `inline` is
    // undefined, while `--url=` gives an empty text, and the checks below rely on that difference.
    const [name = '', inline] = token.slice(2).split(/=(.*)/s, 2);
    if (spec.switches.includes(name)) {
      if (inline !== undefined) throw new UsageError(`--${name} takes no value.`);
      parsed.switches.add(name);
    } else if (spec.values.includes(name)) {
      const value = inline ?? argv[i + 1];
      // The value was the next word, so the loop has to skip it or it would be read again as a
      // plain word.
      if (inline === undefined) i += 1;
      // In `--from --to x` the word after --from is an option, so it is not swallowed as a place.
      // A value that really starts with two dashes can still be given as `--title=--text`.
      if (value === undefined || (inline === undefined && value.startsWith('--'))) {
        throw new UsageError(`--${name} needs a value.`);
      }
      // A repeated option is refused rather than letting the last one win unnoticed; a repeated
      // switch changes nothing, as the set holds it once.
      if (parsed.values.has(name)) throw new UsageError(`--${name} is given twice.`);
      parsed.values.set(name, value);
    } else {
      throw new UsageError(`\`${command}\` has no option --${name}.`);
    }
  }
  // Checked after the loop so the message can name the first surplus word: `pay confirm p1 p2`
  // allows two, and index 2 is `p2`.
  if (parsed.positionals.length > spec.positionals) {
    throw new UsageError(`\`${command}\` does not take "${parsed.positionals[spec.positionals] ?? ''}".`);
  }
  return parsed;
}

/**
 * Returns the matching entry of the list instead of the input, which gives the result its narrow
 * type without a cast. The match is exact, including upper and lower case.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], what: string): T {
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined)
    throw new UsageError(`${what} must be one of ${allowed.join(', ')}; not "${value}".`);
  return found;
}

/**
 * The limit itself is allowed: with a max of 24, 24 passes and 30 is refused. The message mentions
 * the limit only when there is a finite one.
 */
function positiveNumber(value: string, what: string, max = Number.POSITIVE_INFINITY): number {
  const number = Number(value);
  // Number() yields NaN for text such as `cheap`, and isFinite turns that away together with
  // Infinity.
  if (value.trim() === '' || !Number.isFinite(number) || number <= 0 || number > max) {
    throw new UsageError(
      `${what} must be a number above 0${Number.isFinite(max) ? ` and at most ${max}` : ''}; not "${value}".`,
    );
  }
  return number;
}

function calendarDate(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Date.UTC counts months from 0 and rolls impossible days over, so 2025-02-30 becomes
  // 2025-03-02. Comparing the date written back with the input exposes that, and staying in UTC on
  // both sides keeps the local time zone from shifting the day.
  const date = match
    ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
    : undefined;
  if (!date || date.toISOString().slice(0, 10) !== value) {
    throw new UsageError(`--date must be a day as YYYY-MM-DD; not "${value}".`);
  }
  return value;
}

/**
 * A value of blanks only counts as missing, because the trimmed text is what gets tested and
 * returned.
 */
function required(parsed: Parsed, name: string, what: string): string {
  const value = parsed.values.get(name)?.trim();
  if (!value) throw new UsageError(`${what} is missing: give --${name}.`);
  return value;
}

/**
 * Looks at the first plain word only, for the commands that cannot do without it.
 */
function positional(parsed: Parsed, what: string): string {
  const value = parsed.positionals[0]?.trim();
  if (!value) throw new UsageError(`${what} is missing.`);
  return value;
}

/** The command a `sim` command line asks for, or a UsageError saying what is wrong with it. */
export function parseSimArgs(argv: readonly string[]): SimCommand {
  const [command, ...rest] = argv;
  // A bare `sim` shows the help instead of failing, and words after `help` are ignored.
  if (command === undefined || command === 'help' || command === '--help' || command === '-h')
    return { kind: 'help' };
  // Searching the keys, rather than indexing SPECS with the input, keeps inherited names such as
  // `toString` from passing as commands.
  const kind = Object.keys(SPECS).find((name) => name === command) as keyof typeof SPECS | undefined;
  if (kind === undefined) throw new UsageError(`There is no command "${command}".`);
  // Unknown options and surplus words are reported from here, before any value is checked.
  const parsed = tokens(kind, rest, SPECS[kind]);
  const value = (name: string) => parsed.values.get(name);

  switch (kind) {
    case 'book': {
      const fare = value('fare');
      const hours = value('round-trip');
      const date = value('date');
      // A blank slot becomes undefined in the result, the same as no slot.
      const slot = value('slot')?.trim();
      return {
        kind,
        category: oneOf(value('category') ?? 'car', VEHICLE_CATEGORIES, '--category'),
        from: value('from'),
        to: value('to'),
        fare: fare === undefined ? undefined : positiveNumber(fare, '--fare'),
        roundTripHours: hours === undefined ? undefined : positiveNumber(hours, '--round-trip', 24),
        scheduledDate: date === undefined ? undefined : calendarDate(date),
        scheduledTimeSlot: slot || undefined,
        requested: parsed.switches.has('requested'),
      };
    }
    case 'cancel':
      // The allowed reasons are the keys of CANCEL_STATUSES, so a reason added there is accepted
      // here without another change.
      return {
        kind,
        booking: positional(parsed, 'The booking (its id or "VT-…" number)'),
        reason: oneOf(value('by') ?? 'customer', Object.keys(CANCEL_STATUSES) as CancelReason[], '--by'),
      };
    case 'broadcast':
      return {
        kind,
        title: required(parsed, 'title', 'The title'),
        body: required(parsed, 'body', 'The message'),
        imageUrl: value('image')?.trim() || undefined,
        audience: value('audience')?.trim() || 'all',
      };
    case 'publish-build': {
      const build = positional(parsed, 'The build number');
      // The digit test refuses `4.5`, `-1` and `1e3`, all of which Number() would accept; the
      // second test refuses 0.
      if (!/^\d+$/.test(build) || Number(build) < 1) {
        throw new UsageError(`The build number must be a whole number, 1 or more; not "${build}".`);
      }
      // --force and --mandatory set the same flag, and a build is active unless --inactive is
      // given.
      return {
        kind,
        buildNumber: Number(build),
        mandatory: parsed.switches.has('mandatory') || parsed.switches.has('force'),
        active: !parsed.switches.has('inactive'),
        updateUrl: value('url'),
        title: value('title'),
        message: value('message'),
      };
    }
    case 'block':
    case 'unblock':
      return { kind, driverId: positional(parsed, 'The driver id') };
    case 'approve':
    case 'reject':
      return { kind, driver: positional(parsed, 'The driver (its id or e-mail address)') };
    case 'review-policy':
      return {
        kind,
        policy: oneOf(positional(parsed, 'The policy'), ['auto', 'review'] as const, 'The policy'),
      };
    case 'list':
      return {
        kind,
        what: oneOf(
          parsed.positionals[0] ?? 'all',
          ['all', 'bookings', 'drivers', 'offers'] as const,
          'What to list',
        ),
      };
    case 'places':
      return { kind, search: parsed.positionals[0] };
    case 'pushes':
      return { kind, booking: parsed.positionals[0]?.trim() || undefined };
    case 'pay': {
      const action = oneOf(
        parsed.positionals[0] ?? 'list',
        ['list', 'confirm', 'decline'] as const,
        'What to do',
      );
      // SPECS describes `pay` as a whole, so the options that fit only one action are checked
      // here. They are refused rather than ignored: `pay decline --amount 5` stops instead of
      // dropping the amount.
      const amount = value('amount');
      if (amount !== undefined && action !== 'confirm')
        throw new UsageError('--amount goes with `pay confirm`.');
      if (value('reason') !== undefined && action !== 'decline')
        throw new UsageError('--reason goes with `pay decline`.');
      // Without a payment id the field stays undefined and the choice is left to the code that
      // runs the command. An amount may be at most 10,000,000.
      return {
        kind,
        action,
        payment: parsed.positionals[1]?.trim() || undefined,
        amount: amount === undefined ? undefined : positiveNumber(amount, '--amount', 1e7),
        reason: value('reason')?.trim() || undefined,
      };
    }
  }
}
