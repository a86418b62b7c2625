// The booking state table of the trip moves, shared by the rules' tests and the callables' tests.

export type TripMove = 'arrive' | 'start' | 'complete';

export const EVERY_STATUS = [
  'requested',
  'searching_driver',
  'driver_assigned',
  'driver_arriving',
  'driver_arrived',
  'trip_started',
  'trip_completed',
  'cancelled_by_customer',
  'cancelled_by_driver',
  'expired',
  'no_driver_found',
] as const;

/** The statuses each move may start from, and where it leads. */
export const TRIP_MOVES: Record<TripMove, { from: readonly string[]; to: string }> = {
  arrive: { from: ['driver_assigned'], to: 'driver_arrived' },
  // The trip screen starts after the arrival; the dashboard card straight from the assignment.
  start: { from: ['driver_assigned', 'driver_arrived'], to: 'trip_started' },
  complete: { from: ['trip_started'], to: 'trip_completed' },
};

export interface MoveCase {
  status: string;
  move: TripMove;
}

/** Every (status, move) the table allows. */
export const allowedMoves: MoveCase[] = (Object.keys(TRIP_MOVES) as TripMove[]).flatMap((move) =>
  TRIP_MOVES[move].from.map((status) => ({ status, move })),
);

/**
 * Every (status, move) outside the table, except a move to the status the booking already has:
 * the rules refuse that as any other, while a callable takes it as a late repeat and writes nothing.
 */
export const refusedMoves: MoveCase[] = (Object.keys(TRIP_MOVES) as TripMove[]).flatMap((move) =>
  EVERY_STATUS.filter(
    (status) => !TRIP_MOVES[move].from.includes(status) && status !== TRIP_MOVES[move].to,
  ).map((status) => ({ status, move })),
);

/** A move's repeat: the booking already has the status the move leads to. */
export const repeatedMoves: MoveCase[] = (Object.keys(TRIP_MOVES) as TripMove[]).map((move) => ({
  status: TRIP_MOVES[move].to,
  move,
}));
