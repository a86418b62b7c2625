/** A request the suite's data cannot satisfy (no such booking, a finished ride, ...). */
export class SimError extends Error {}

/** A command line that does not say what to do. */
export class UsageError extends Error {}
