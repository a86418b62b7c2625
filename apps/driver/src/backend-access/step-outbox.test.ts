/*
 * Tests the outbox that keeps trip steps until the cloud has taken or refused them. Fake
 * preferences stand for the phone's storage, fake connectivity switches the network, and FakeCloud
 * plays both the booking read and the senders. A submitted step is stored, checked against the
 * server's booking, then sent; its promise settles only when the step is written, found already
 * made, or refused. The tests compare the cloud's writes with what is still pending or stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@vantra/shared/models/app-exception';
import { FakeConnectivity, FakePreferences } from '@vantra/shared/platform/testing/fakes';
import {
  isTransientFailure,
  parseOutbox,
  RETRY_MS,
  STEP_OUTBOX_KEY,
  STEP_TARGET,
  StepOutbox,
  stepAlreadyMade,
  type TripStep,
} from './step-outbox';
import { TEST_STEP_DRIVER_ID, testStepOutbox } from '../test/test-step-outbox';

const ME = TEST_STEP_DRIVER_ID;

/** A cloud that records each write and knows each booking's status and driver. */
class FakeCloud {
  readonly statuses = new Map<string, string>();
  readonly drivers = new Map<string, string>();
  readonly writes: string[] = [];
  /**
   * Errors for the coming sends, used up one per send; once the list is empty, sends succeed
   * again.
   */
  failNext: unknown[] = [];

  /**
   * A booking with no recorded driver belongs to the signed-in test driver, so tests name a driver
   * only when it is someone else.
   */
  serverBooking = async (bookingId: string) => ({
    status: this.statuses.get(bookingId),
    driverId: this.drivers.get(bookingId) ?? ME,
  });

  /** The outbox's own deps on this cloud, for the signed-in test driver. */
  deps = () => ({ serverBooking: this.serverBooking, driverId: () => ME });

  /**
   * A queued failure is thrown before anything is recorded, so a failed send leaves neither a
   * write nor a new status. A successful start of b1 with code 4821 records 'start:b1:4821' and
   * moves the booking to the target, which later reads then see.
   */
  sender = (target: string) => async (step: TripStep) => {
    const failure = this.failNext.shift();
    if (failure !== undefined) throw failure;
    this.writes.push(`${step.kind}:${step.bookingId}${step.rideOtp ? `:${step.rideOtp}` : ''}`);
    this.statuses.set(step.bookingId, target);
  };
}

function outboxOn(preferences: FakePreferences, connectivity: FakeConnectivity, cloud: FakeCloud) {
  // One sender for each kind in STEP_TARGET, so a kind added there gets a working sender here too.
  const senders = Object.fromEntries(
    Object.entries(STEP_TARGET).map(([kind, target]) => [kind, cloud.sender(target)]),
  );
  return testStepOutbox({ preferences, connectivity }, senders, cloud.serverBooking);
}

/**
 * Carries the code 'unavailable', which marks a failure worth retrying.
 */
const networkDown = Object.assign(new Error('Failed to get document because the client is offline.'), {
  code: 'unavailable',
});
/**
 * The cloud's final answer: a step refused this way is dropped, not retried.
 */
const refused = Object.assign(new Error('Missing or insufficient permissions.'), {
  code: 'permission-denied',
});

async function settle(): Promise<void> {
  // Lets chained promises run without any real time passing. Twenty turns is a margin for the
  // outbox's awaits; a longer chain would need more.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('StepOutbox', () => {
  let preferences: FakePreferences;
  let connectivity: FakeConnectivity;
  let cloud: FakeCloud;

  beforeEach(() => {
    preferences = new FakePreferences();
    connectivity = new FakeConnectivity(true);
    cloud = new FakeCloud();
    cloud.statuses.set('b1', 'driver_assigned');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a step taken offline on the phone and sends it once when the network returns', async () => {
    connectivity.setOnline(false);
    const outbox = outboxOn(preferences, connectivity, cloud);
    let done = false;
    // Not awaited here, because the promise stays open while the phone is offline and the test
    // would hang.
    const sent = outbox.submit('arrive', 'b1').then(() => {
      done = true;
    });
    await settle();
    expect(cloud.writes).toEqual([]);
    expect(done).toBe(false);
    expect(outbox.pending('b1').map((s) => s.kind)).toEqual(['arrive']);
    expect(parseOutbox(preferences.values.get(STEP_OUTBOX_KEY) as string)).toHaveLength(1);

    // Two quick returns of the network give the outbox two chances to send; the single write below
    // shows they do not double the step.
    connectivity.setOnline(true);
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    await sent;
    expect(cloud.writes).toEqual(['arrive:b1']);
    expect(outbox.pending()).toEqual([]);
    expect(preferences.values.has(STEP_OUTBOX_KEY)).toBe(false);
  });

  it('sends what a closed app left, after the session is back, once', async () => {
    connectivity.setOnline(false);
    const before = outboxOn(preferences, connectivity, cloud);
    // This promise is left open on purpose, as the closed app never hears the outcome.
    void before.submit('start', 'b1', '4821');
    await settle();

    // The app is closed; a new run finds the step in the preferences.
    let sessionBack: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => {
      sessionBack = resolve;
    });
    // A separate connectivity, so the old outbox stays offline and cannot send the same step
    // itself.
    const connectivityAfter = new FakeConnectivity(true);
    const after = new StepOutbox({
      preferences,
      connectivity: connectivityAfter,
      ...cloud.deps(),
      ready: () => ready,
    });
    after.setSender('start', cloud.sender('trip_started'));
    void after.load();
    await settle();
    // The ride code has survived the restart, but nothing may be sent before `ready` resolves.
    expect(after.pending('b1').map((s) => s.rideOtp)).toEqual(['4821']);
    expect(cloud.writes).toEqual([]);

    sessionBack();
    await vi.waitFor(() => expect(cloud.writes).toEqual(['start:b1:4821']));
    // A further flush finds nothing left, so the write count stays at one.
    await after.flush();
    expect(cloud.writes).toHaveLength(1);
    expect(preferences.values.has(STEP_OUTBOX_KEY)).toBe(false);
  });

  it.each([
    ['arrive', 'driver_arrived'],
    ['arrive', 'trip_completed'],
    ['start', 'trip_started'],
    ['card-complete', 'trip_completed'],
  ] as const)('a %s the server already shows (%s) is cleared without a write', async (kind, status) => {
    cloud.statuses.set('b1', status);
    const outbox = outboxOn(preferences, connectivity, cloud);
    // Resolves although nothing is written: a step the server already shows counts as done. That
    // includes a status beyond the target, such as trip_completed for 'arrive'.
    await outbox.submit(kind, 'b1');
    expect(cloud.writes).toEqual([]);
    expect(outbox.pending()).toEqual([]);
  });

  it('a step on a ride another driver has taken further is sent, and the refusal reaches the screen', async () => {
    // trip_started is already the target of 'start', so only the other driver's id keeps this step
    // from being cleared silently.
    cloud.statuses.set('b1', 'trip_started');
    cloud.drivers.set('b1', 'driver-other');
    const outbox = outboxOn(preferences, connectivity, cloud);
    cloud.failNext = [refused];
    await expect(outbox.submit('start', 'b1', '1111')).rejects.toBe(refused);
    expect(outbox.pending()).toEqual([]);
  });

  it('a refusal is cleared and reaches the waiting screen; after a restart it reaches the app', async () => {
    const outbox = outboxOn(preferences, connectivity, cloud);
    cloud.failNext = [refused];
    await expect(outbox.submit('arrive', 'b1')).rejects.toBe(refused);
    expect(outbox.pending()).toEqual([]);
    expect(preferences.values.has(STEP_OUTBOX_KEY)).toBe(false);

    // Stored directly instead of submitted, so no caller is waiting on a promise and the refusal
    // has to go to the listener.
    preferences.values.set(
      STEP_OUTBOX_KEY,
      JSON.stringify([{ id: 'x', kind: 'complete', bookingId: 'b1', queuedAt: 1 }]),
    );
    const restarted = new StepOutbox({ preferences, connectivity, ...cloud.deps() });
    const refusals: string[] = [];
    // Registered before the sender is set, since the step can go out as soon as it has one.
    restarted.onUnattendedRefusal(({ step }) => refusals.push(step.kind));
    cloud.failNext = [refused];
    restarted.setSender('complete', cloud.sender('trip_completed'));
    await vi.waitFor(() => expect(refusals).toEqual(['complete']));
    expect(restarted.pending()).toEqual([]);
  });

  it('a send that fails for want of network keeps the step and tries again, still in order', async () => {
    vi.useFakeTimers();
    connectivity.setOnline(false);
    const outbox = outboxOn(preferences, connectivity, cloud);
    const arrive = outbox.submit('arrive', 'b1');
    const start = outbox.submit('start', 'b1', '1234');
    // Advancing by zero runs the pending promise work while the clock stands still, so no retry
    // can fire yet.
    await vi.advanceTimersByTimeAsync(0);
    // One failure for two waiting steps. 'arrive' uses it up, so had 'start' been tried next it
    // would have succeeded; the empty writes below prove that it waits behind 'arrive'.
    cloud.failNext = [networkDown];
    connectivity.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud.writes).toEqual([]);
    expect(outbox.pending('b1').map((s) => s.kind)).toEqual(['arrive', 'start']);

    // Connectivity does not change again, so it is the retry timer alone that sends both steps.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await Promise.all([arrive, start]);
    expect(cloud.writes).toEqual(['arrive:b1', 'start:b1:1234']);
  });

  it('the same step taken twice while it waits is kept and written once', async () => {
    connectivity.setOnline(false);
    const outbox = outboxOn(preferences, connectivity, cloud);
    const first = outbox.submit('card-start', 'b1');
    const second = outbox.submit('card-start', 'b1');
    await settle();
    expect(outbox.pending()).toHaveLength(1);
    connectivity.setOnline(true);
    // Both callers get their answer from the one stored step.
    await Promise.all([first, second]);
    expect(cloud.writes).toEqual(['card-start:b1']);
  });

  it('a step whose sender is not there yet waits for it', async () => {
    const outbox = new StepOutbox({ preferences, connectivity, ...cloud.deps() });
    const sent = outbox.submit('card-complete', 'b1');
    // The phone is online here; the missing sender is all that holds the step back.
    await settle();
    expect(outbox.pending()).toHaveLength(1);
    outbox.setSender('card-complete', cloud.sender('trip_completed'));
    await sent;
    expect(cloud.writes).toEqual(['card-complete:b1']);
  });

  it('unreadable stored text leaves nothing to send', () => {
    // The first text is not JSON at all; the second parses but its entry is not a valid step. Both
    // give an empty list instead of an error.
    expect(parseOutbox('{')).toEqual([]);
    expect(parseOutbox('[{"id":1}]')).toEqual([]);
  });
});

describe('stepAlreadyMade and isTransientFailure', () => {
  it.each([
    ['arrive', 'driver_assigned', false],
    ['arrive', 'driver_arrived', true],
    ['card-start', 'driver_assigned', false],
    ['start', 'driver_arrived', false],
    ['complete', 'trip_started', false],
    ['complete', 'trip_completed', true],
    // A cancelled ride is left to the cloud to refuse.
    ['complete', 'cancelled_by_customer', false],
    ['arrive', undefined, false],
  ] as const)('%s on %s: %s', (kind, status, made) => {
    expect(stepAlreadyMade(kind, { status, driverId: ME }, ME)).toBe(made);
  });

  // Where a booking was read, its status already meets the target of 'complete', so the answer
  // turns on whose ride it is. Two missing ids must not count as a match either.
  it.each([
    ['another driver’s ride', { status: 'trip_completed', driverId: 'driver-other' }, ME],
    ['a ride with no driver', { status: 'trip_completed', driverId: undefined }, ME],
    ['nobody signed in', { status: 'trip_completed', driverId: ME }, undefined],
    ['no booking read', undefined, ME],
  ] as const)('never made on %s', (_case, booking, driverId) => {
    expect(stepAlreadyMade('complete', booking, driverId)).toBe(false);
  });

  it('tells the network from a refusal', () => {
    expect(isTransientFailure(networkDown)).toBe(true);
    // The code counts with its 'functions/' prefix as well, and the TypeError below counts with no
    // code at all.
    expect(isTransientFailure(Object.assign(new Error('x'), { code: 'functions/deadline-exceeded' }))).toBe(
      true,
    );
    expect(isTransientFailure(new TypeError('Failed to fetch'))).toBe(true);
    expect(isTransientFailure(refused)).toBe(false);
    // An AppException is not retried even when its text says 'offline', and neither is a plain
    // error about a wrong ride code.
    expect(isTransientFailure(new AppException('offline'))).toBe(false);
    expect(isTransientFailure(new Error('Exception: Invalid Ride OTP.'))).toBe(false);
  });
});
