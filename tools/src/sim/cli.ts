/*
 * Runs one `sim` command from the shell and ends the process with a status. The arguments are
 * parsed first; help, places and pushes are answered without opening the store, and the other
 * commands get a database from simDb and go through runOnSuite, which returns the text for main to
 * print. Status 0 means done, 2 a command line that could not be parsed, and 1 a failure after
 * that.
 */
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import type { Firestore } from 'firebase-admin/firestore';
import { parseSimArgs, type SimCommand, USAGE } from './args';
import { simDb } from './db';
import { SimError, UsageError } from './errors';
import { bookedText, bookingsTable, driversTable, offersTable, placesTable } from './format';
import {
  bookRide,
  broadcast,
  cancelBooking,
  listState,
  publishBuild,
  reviewDriver,
  setDriverBlocked,
  setReviewPolicy,
} from './operations';
import { payCommand } from './pay';
import { pushesTable } from '../push/pushes-table';
import { recordedPushes } from '../push/recorder-client';
import { findPlaces, RANCHI_PLACES, resolvePlace, SIM_PLACES, type SimPlace } from './places';

/**
 * The excluded place is recognised by object identity, not by its name or coordinates.
 */
function randomRanchiPlace(except?: SimPlace): SimPlace {
  const choices = RANCHI_PLACES.filter((place) => place !== except);
  // Math.random() stays below 1, so the index is always inside a filled list; only an empty list
  // leads to the error below.
  const place = choices[Math.floor(Math.random() * choices.length)];
  if (!place) throw new SimError('No places to book from.');
  return place;
}

async function runOnSuite(
  command: Exclude<SimCommand, { kind: 'help' | 'places' | 'pushes' }>,
  db: Firestore,
): Promise<string> {
  switch (command.kind) {
    case 'book': {
      // The pickup has to be settled first, because a random destination is drawn from the places
      // other than it.
      const pickup = command.from ? resolvePlace(command.from) : randomRanchiPlace();
      const destination = command.to ? resolvePlace(command.to) : randomRanchiPlace(pickup);
      // Kept apart from the fare and status because bookedText needs the same trip again after the
      // booking is made.
      const trip = {
        category: command.category,
        pickup,
        destination,
        roundTripHours: command.roundTripHours,
        scheduledDate: command.scheduledDate,
        scheduledTimeSlot: command.scheduledTimeSlot,
      };
      const ride = await bookRide(db, {
        ...trip,
        fare: command.fare,
        status: command.requested ? BookingStatus.requested : BookingStatus.searchingDriver,
      });
      return bookedText(ride, trip);
    }
    case 'cancel': {
      const booking = await cancelBooking(db, command.booking, command.reason);
      return `Booking ${booking.readableId} is now "${booking.status}".`;
    }
    case 'broadcast': {
      const id = await broadcast(db, command);
      return `Broadcast ${id} sent to "${command.audience}".`;
    }
    case 'publish-build':
      await publishBuild(db, command);
      return `Build ${command.buildNumber} published${command.mandatory ? ' as a mandatory update' : ''}${
        command.active ? '' : ' (prompt off)'
      }.`;
    case 'block':
    case 'unblock':
      await setDriverBlocked(db, command.driverId, command.kind === 'block');
      return `Driver ${command.driverId} is ${command.kind === 'block' ? 'blocked' : 'unblocked'}.`;
    case 'approve':
    case 'reject': {
      const id = await reviewDriver(db, command.driver, command.kind === 'approve');
      return `Driver ${id} is ${command.kind === 'approve' ? 'approved' : 'rejected'}.`;
    }
    case 'review-policy':
      await setReviewPolicy(db, command.policy);
      return command.policy === 'auto'
        ? 'New registrations are approved at once.'
        : 'New registrations wait for `npm run sim -- approve DRIVER`.';
    case 'pay':
      return payCommand(db, command);
    case 'list': {
      const state = await listState(db);
      // The keys match the words `list` accepts, so one of them can index the object directly, and
      // their order is the order in which `all` prints the tables.
      const parts = {
        bookings: bookingsTable(state.bookings),
        drivers: driversTable(state.drivers),
        offers: offersTable(state.offers),
      };
      return command.what === 'all' ? Object.values(parts).join('\n\n') : parts[command.what];
    }
  }
}

async function main(argv: readonly string[]): Promise<number> {
  let command: SimCommand;
  try {
    command = parseSimArgs(argv);
  } catch (error) {
    // Anything but a UsageError is a programming error here and goes on to the handler at the
    // bottom.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\nRun \`npm run sim -- help\` for the commands.`);
    return 2;
  }
  if (command.kind === 'help') {
    console.log(USAGE);
    return 0;
  }
  if (command.kind === 'places') {
    console.log(placesTable(command.search ? findPlaces(command.search) : SIM_PLACES));
    return 0;
  }
  if (command.kind === 'pushes') {
    // Needs the push recorder but not the store, so it has its own handling: whatever goes wrong
    // is printed as a message and gives status 1.
    try {
      console.log(pushesTable(await recordedPushes(), command.booking));
      return 0;
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      return 1;
    }
  }
  try {
    const db = await simDb();
    // The inner block closes the client whether the command succeeds or throws. simDb stays
    // outside it, since a failure there leaves no client to close.
    try {
      console.log(await runOnSuite(command, db));
    } finally {
      await db.terminate();
    }
    return 0;
  } catch (error) {
    // These carry a message for the user, so no stack is shown. A UsageError raised this late ends
    // with 1, not 2.
    if (error instanceof SimError || error instanceof UsageError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}

// Exiting explicitly passes on the status and does not wait for handles that are still open.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
