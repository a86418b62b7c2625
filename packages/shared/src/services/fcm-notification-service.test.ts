import { Timestamp } from 'firebase/firestore';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePorts, type FakeDevicePorts } from '../platform/testing/fakes';
import type { NoticeCloud, StoredDocument } from '../platform/notice-cloud';
import type { DialogLayerValue, DialogPresenter } from '../widgets/dialog-host';
import { FCMNotificationService } from './fcm-notification-service';
import type { NoticeContext } from './notice-context';

/** The store side as these services see it: deliveries are pushed by the test. */
class RecordingCloud implements NoticeCloud {
  /**
   * Each listener's callbacks are kept so that a test can deliver documents or end the listener
   * with an error at a moment of its choosing.
   */
  readonly watches: { count: number; next: (docs: StoredDocument[]) => void; error: (e: Error) => void }[] =
    [];
  readonly tokens: [string, string][] = [];
  failTokenWrite = false;

  watchNewestBroadcasts(count: number, next: (docs: StoredDocument[]) => void, error: (e: Error) => void) {
    this.watches.push({ count, next, error });
    // Unsubscribing does nothing here, and the entry stays in the list, so its length counts the
    // listeners ever started.
    return () => undefined;
  }

  async readRemoteUpdates() {
    return undefined;
  }

  async storePushToken(driverId: string, token: string) {
    if (this.failTokenWrite) throw new Error('permission-denied');
    this.tokens.push([driverId, token]);
  }

  /** The driver's device list as the store would hold it: driver → device id → token and platform. */
  readonly devices = new Map<string, Map<string, string>>();
  failDeviceWrite = false;

  /**
   * Keyed by device id, so a second write from one device replaces its token instead of adding an
   * entry. The refusal is thrown before the map is touched, leaving the earlier list as it was.
   */
  async storeDeviceToken(driverId: string, deviceId: string, token: string, platform: string) {
    if (this.failDeviceWrite) throw new Error('permission-denied');
    const list = this.devices.get(driverId) ?? new Map<string, string>();
    list.set(deviceId, `${platform}:${token}`);
    this.devices.set(driverId, list);
  }

  async removeDevice(driverId: string, deviceId: string) {
    this.devices.get(driverId)?.delete(deviceId);
  }

  /**
   * Gives "platform:token" texts, and an empty list both for an unknown driver and for one whose
   * last device was removed.
   */
  deviceTokens(driverId: string): string[] {
    return [...(this.devices.get(driverId)?.values() ?? [])];
  }

  /** Delivers to the newest listener, as the store does on every change. */
  deliver(docs: StoredDocument[]): void {
    // With no listener started yet this does nothing; after a restart the documents go to the new
    // listener and not to the ended one.
    this.watches.at(-1)?.next(docs);
  }
}

let cloud: RecordingCloud;
// The mock is hoisted above the imports, so the factory must not read `cloud` itself. The inner
// function reads it when called, which gives each test the store that beforeEach has just made.
vi.mock('../platform/notice-cloud', () => ({ defaultNoticeCloud: () => cloud }));

interface Shown {
  layer: DialogLayerValue;
  props: Record<string, unknown>;
}

/**
 * A context whose dialogs are recorded instead of mounted. `gone` flips the flag that `isShown`
 * reads, which plays a dashboard leaving the screen while the service still holds its context.
 */
function recordingContext(): NoticeContext & { shown: Shown[]; gone: () => void } {
  const shown: Shown[] = [];
  let isShown = true;
  const dialogs: DialogPresenter = {
    show(layer, render) {
      // Calling render with an empty close function yields the React element, whose props can be
      // read without rendering it. The promise returned below is already resolved, as if the
      // dialog had been closed at once.
      const element = render(() => undefined) as ReactNode & { props: Record<string, unknown> };
      shown.push({ layer, props: element.props });
      return Promise.resolve();
    },
  };
  return { isShown: () => isShown, dialogs, shown, gone: () => (isShown = false) };
}

let ports: FakeDevicePorts;
const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
const MIN = 60_000;

// Each test gets the service as a fresh start of the app would have it.
function freshService() {
  // Uses the current ports, so two services made in one test share preferences and push state, as
  // two runs on the same device would.
  return new FCMNotificationService(ports);
}

beforeEach(() => {
  // Only Date is faked. With setTimeout faked as well, `flush` would wait for a timer that nobody
  // advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  cloud = new RecordingCloud();
  ports = createFakePorts();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the service read the device's shown ids and hand a delivery on. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const sentAt = (offsetMs: number) => Timestamp.fromMillis(T0 + offsetMs);
/**
 * The title defaults to the id so that assertions can name broadcasts by id. The fields come last,
 * so a row can override the send time, even with null.
 */
const broadcast = (id: string, fields: Record<string, unknown>): StoredDocument => ({
  id,
  data: { title: id, sentAt: sentAt(0), ...fields },
});

describe('live broadcasts', () => {
  // Each delivery is what the newest-five query gives, newest first; the titles say what popped up.
  it.each<[string, StoredDocument[][], (string | undefined)[]]>([
    [
      'audience: absent, "all" and "drivers" show; any other never does',
      [
        [broadcast('absent', { targetAudience: undefined })],
        [broadcast('all', { targetAudience: 'all' })],
        [broadcast('drivers', { targetAudience: 'drivers' })],
        [broadcast('customers', { targetAudience: 'customers' })],
        [broadcast('customers', { targetAudience: 'customers' })],
      ],
      ['absent', 'all', 'drivers', undefined, undefined],
    ],
    [
      'sent 2 minutes before the session start shows; 4 minutes before does not and is passed over',
      [[broadcast('four', { sentAt: sentAt(-4 * MIN) }), broadcast('two', { sentAt: sentAt(-2 * MIN) })]],
      ['two'],
    ],
    [
      'exactly 3 minutes before does not show',
      [[broadcast('three', { sentAt: sentAt(-3 * MIN) })]],
      [undefined],
    ],
    ['a null sentAt (not stamped yet) shows', [[broadcast('pending', { sentAt: null })]], ['pending']],
    [
      'a re-delivery (after an edit) does not show again',
      [[broadcast('a', {})], [broadcast('a', { title: 'edited', body: 'changed' })]],
      ['a', undefined],
    ],
    [
      'two new in one delivery: the newer now, the older at the next delivery that holds it',
      [
        [broadcast('newer', {}), broadcast('older', { sentAt: sentAt(-MIN) })],
        [broadcast('newer', {}), broadcast('older', { sentAt: sentAt(-MIN) })],
        [broadcast('newer', {}), broadcast('older', { sentAt: sentAt(-MIN) })],
      ],
      ['newer', 'older', undefined],
    ],
    [
      'a sixth beyond the five newest is never considered',
      [
        [
          ...[1, 2, 3, 4, 5].map((n) => broadcast(`customers-${n}`, { targetAudience: 'customers' })),
          broadcast('sixth', {}),
        ],
      ],
      [undefined],
    ],
    [
      'a sentAt that is not a time is passed over',
      [[broadcast('text', { sentAt: 'yesterday' }), broadcast('fine', {})]],
      ['fine'],
    ],
  ])('%s', async (_case, deliveries, expected) => {
    // With the clock standing at T0, the session starts at T0 and the limit is T0 minus 3 minutes.
    // The comparison is strict, so a broadcast sent at exactly that moment is passed over.
    const service = freshService();
    const context = recordingContext();
    service.listenToLiveBroadcasts(context);
    const shownPerDelivery: unknown[] = [];
    for (const docs of deliveries) {
      const before = context.shown.length;
      cloud.deliver(docs);
      await flush();
      // Records one entry per delivery, undefined when nothing new popped up, so the expected list
      // also fixes which delivery brought each title.
      shownPerDelivery.push(context.shown.length > before ? context.shown.at(-1)?.props.title : undefined);
    }
    expect(shownPerDelivery).toEqual(expected);
  });

  it('the session starts when the first sent time is compared, not when the listener starts', async () => {
    const service = freshService();
    const context = recordingContext();
    service.listenToLiveBroadcasts(context);
    // The first comparison happens at minute 10, which puts the limit at minute 7: the broadcast
    // from minute 1 is too old, and the one from minute 8 still counts.
    vi.setSystemTime(T0 + 10 * MIN);
    // Sent a minute after start-up, but 9 minutes before the first comparison.
    cloud.deliver([broadcast('early', { sentAt: sentAt(MIN) })]);
    await flush();
    cloud.deliver([broadcast('late', { sentAt: sentAt(8 * MIN) })]);
    await flush();
    expect(context.shown.map((s) => s.props.title)).toEqual(['late']);
  });

  it('shows title, body and picture; absent ones read "Notification" and nothing', async () => {
    const service = freshService();
    const context = recordingContext();
    service.listenToLiveBroadcasts(context);
    cloud.deliver([{ id: 'bare', data: { sentAt: sentAt(0) } }]);
    await flush();
    cloud.deliver([
      {
        id: 'full',
        data: { sentAt: sentAt(0), title: 'Holi', body: 'Extra fares', imageUrl: 'https://x/p.jpg' },
      },
      { id: 'bare', data: { sentAt: sentAt(0) } },
    ]);
    await flush();
    // The second delivery still holds "bare", but its id has been shown, so two dialogs are
    // expected and not three.
    expect(context.shown.map((s) => [s.layer, s.props.title, s.props.body, s.props.imageUrl])).toEqual([
      [1, 'Notification', '', undefined],
      [1, 'Holi', 'Extra fares', 'https://x/p.jpg'],
    ]);
  });

  it('starts one query of the five newest per process; a second call does nothing', async () => {
    const service = freshService();
    service.listenToLiveBroadcasts(recordingContext());
    // The second context is a different object, so this shows that the single listener doesn't
    // depend on the caller passing the same one.
    service.listenToLiveBroadcasts(recordingContext());
    expect(cloud.watches.map((w) => w.count)).toEqual([5]);
  });

  it('reaches whichever dashboard is shown: one gone hands its broadcast to the next', async () => {
    const service = freshService();
    const first = recordingContext();
    service.listenToLiveBroadcasts(first);
    // The dashboard leaves before the delivery, so the broadcast is neither shown nor remembered
    // as shown. That is why the same id can still appear on the second dashboard, through the one
    // listener already running.
    first.gone();
    cloud.deliver([broadcast('while-gone', {})]);
    await flush();
    const second = recordingContext();
    service.listenToLiveBroadcasts(second);
    await flush();
    cloud.deliver([broadcast('while-gone', {})]);
    await flush();
    expect([first.shown.length, second.shown.map((s) => s.props.title), cloud.watches.length]).toEqual([
      0,
      ['while-gone'],
      1,
    ]);
  });

  it('waits while a ride offer is on the screen', async () => {
    const service = freshService();
    // Holds the resolver of the promise that whenFree returns. It does nothing until the service
    // has called whenFree, so `free` has to be called after the flush.
    let free: () => void = () => undefined;
    const context = {
      ...recordingContext(),
      whenFree: () => new Promise<void>((resolve) => (free = resolve)),
    };
    // The spread copies the reference, so this is the same array the presenter pushes to.
    const shown = context.shown;
    service.listenToLiveBroadcasts(context);
    cloud.deliver([broadcast('holi', {})]);
    await flush();
    expect(shown).toEqual([]);
    free();
    await flush();
    expect(shown.map((s) => s.props.title)).toEqual(['holi']);
  });

  it('shows each broadcast once per device: a new process remembers the ones shown', async () => {
    const service = freshService();
    service.listenToLiveBroadcasts(recordingContext());
    cloud.deliver([broadcast('once', {})]);
    await flush();
    // The shown ids are stored on the device as a JSON array, which is what lets the next service
    // skip them.
    expect(JSON.parse(ports.preferences.values.get('driver_shown_broadcasts') as string)).toEqual(['once']);

    // A reload: the same device, a new process.
    const reloaded = freshService();
    const context = recordingContext();
    reloaded.listenToLiveBroadcasts(context);
    await flush();
    // "once" comes first but its id was read back from the preferences, so the choice moves on to
    // "other", sent one minute before and within the grace period.
    cloud.deliver([broadcast('once', {}), broadcast('other', { sentAt: sentAt(-MIN) })]);
    await flush();
    expect(context.shown.map((s) => s.props.title)).toEqual(['other']);
  });

  it('logs a listener the store ended, and a later dashboard may start it again', async () => {
    const service = freshService();
    service.listenToLiveBroadcasts(recordingContext());
    // The error ends the listener. The service must then drop its mark of a running one, or the
    // later call would start nothing and the watch count would stay at 1.
    cloud.watches[0]?.error(new Error('Missing or insufficient permissions.'));
    expect(ports.debugLog.lines).toContain(
      'Broadcast listener notice: Error: Missing or insufficient permissions.',
    );
    const later = recordingContext();
    service.listenToLiveBroadcasts(later);
    cloud.deliver([broadcast('after-sign-in', {})]);
    await flush();
    expect([cloud.watches.length, later.shown.length]).toEqual([2, 1]);
  });
});

describe('push set-up', () => {
  // The columns are the driver id, the failure to arrange, the steps expected after the token, and
  // the number of writes to the driver document. The rows fix the order: both topics, then the
  // write, then the foreground listener. A missing token or a refused topic still reaches the
  // listener, but a refused write doesn't.
  it.each<[string, string | undefined, (f: FakeDevicePorts, c: RecordingCloud) => void, string[], number]>([
    ['a signed-in driver', 'driver-1', () => undefined, ['topic:all_users', 'topic:drivers', 'listen'], 1],
    ['nobody signed in', undefined, () => undefined, ['topic:all_users', 'topic:drivers', 'listen'], 0],
    ['an empty driver id', '', () => undefined, ['topic:all_users', 'topic:drivers', 'listen'], 0],
    ['no token', 'driver-1', (f) => f.push.fail.add('token'), ['listen'], 0],
    [
      '"all_users" refused: no "drivers", no write',
      'driver-1',
      (f) => f.push.fail.add('topic:all_users'),
      ['topic:all_users', 'listen'],
      0,
    ],
    [
      '"drivers" refused: no write',
      'driver-1',
      (f) => f.push.fail.add('topic:drivers'),
      ['topic:all_users', 'topic:drivers', 'listen'],
      0,
    ],
    [
      'the token write refused: no foreground listener',
      'driver-1',
      (_f, c) => (c.failTokenWrite = true),
      ['topic:all_users', 'topic:drivers'],
      0,
    ],
    ['the permission request fails: nothing else', 'driver-1', (f) => f.push.fail.add('permission'), [], 0],
  ])('%s', async (_case, driverId, arrange, stepsAfterToken, writes) => {
    const service = freshService();
    arrange(ports, cloud);
    // Expected in each row, the failing ones included: set-up failures don't reach the caller.
    await expect(service.initFCM(driverId)).resolves.toBeUndefined();
    expect(ports.push.calls.filter((c) => c !== 'permission' && c !== 'token')).toEqual(stepsAfterToken);
    expect(cloud.tokens).toHaveLength(writes);
    if (writes) expect(cloud.tokens[0]).toEqual([driverId, 'fake-push-token']);
    // The token is a credential: it never reaches the log.
    expect(ports.debugLog.lines.join('\n')).not.toContain('fake-push-token');
  });

  it('logs the permission, the failed token and the failed set-up with their notices', async () => {
    const service = freshService();
    // A denied permission is an answer and not a failure, so the set-up goes on to ask for the
    // token. This differs from the row above where the request itself fails.
    ports.push.permission = 'denied';
    ports.push.fail.add('token');
    await service.initFCM('driver-1');
    // The second run gets its token but stops at the write, so its last line is the initialization
    // notice and not the token notice.
    cloud.failTokenWrite = true;
    ports.push.fail.delete('token');
    await service.initFCM('driver-1');
    expect(ports.debugLog.lines).toEqual([
      'FCM Authorization Status: denied',
      'FCM getToken notice: Error: token failed',
      'FCM Authorization Status: denied',
      'FCM push token obtained for the driver app',
      'FCM initialization notice: Error: permission-denied',
    ]);
  });

  it("keeps this device's token in the driver's device list, renewed on refresh, even where topics fail", async () => {
    const service = freshService();
    ports.push.kind = 'web';
    // A browser has no topics: the driver document gets no token, the device list does.
    ports.push.fail.add('topic:all_users');
    await service.initFCM('driver-1');
    expect(cloud.tokens).toEqual([]);
    expect(cloud.deviceTokens('driver-1')).toEqual(['web:fake-push-token']);

    ports.push.refreshToken('renewed-token');
    // The refresh starts a write that the test has no promise for, so the list is polled until the
    // new token arrives.
    await vi.waitFor(() => expect(cloud.deviceTokens('driver-1')).toEqual(['web:renewed-token']));

    // A second start is the same device, not a second one.
    await service.initFCM('driver-1');
    // One entry shows that the device id stayed the same across both starts; a new id would have
    // left two tokens in the list.
    expect(cloud.deviceTokens('driver-1')).toEqual(['web:renewed-token']);
    expect(ports.debugLog.lines.join('\n')).not.toContain('renewed-token');
  });

  it('takes the device off the list at sign-out and stops following refreshes; failures are only logged', async () => {
    const service = freshService();
    ports.push.kind = 'android';
    await service.initFCM('driver-1');
    expect(cloud.deviceTokens('driver-1')).toEqual(['android:fake-push-token']);
    await service.forgetDevice('driver-1');
    expect(cloud.deviceTokens('driver-1')).toEqual([]);
    // If the service still followed refreshes, this one would put the device back on the list of a
    // driver who has signed out.
    ports.push.refreshToken('after-sign-out');
    await Promise.resolve();
    expect(cloud.deviceTokens('driver-1')).toEqual([]);

    // This refuses the device list write alone. The driver document is still written, with the
    // token that the last refresh left in the fake.
    cloud.failDeviceWrite = true;
    await expect(service.initFCM('driver-2')).resolves.toBeUndefined();
    expect(ports.debugLog.lines).toContain('Push device notice: Error: permission-denied');
    // The rest of the set-up still ran.
    expect(cloud.tokens.at(-1)).toEqual(['driver-2', 'after-sign-out']);
  });

  it("takes a withdrawn ride's alert out of the shade, and leaves other messages' alone", async () => {
    const service = freshService();
    await service.initFCM('driver-1');
    ports.push.deliver({ title: undefined, data: { type: 'ride_offer', bookingId: 'VT-1' } });
    ports.push.deliver({ title: undefined, data: { type: 'ride_offer_withdrawn', bookingId: 'VT-1' } });
    ports.push.deliver({ title: 'Holi', data: {} });
    // The alert is removed by a tag built from the booking id. The exact list shows that the offer
    // itself and the message without a type removed nothing.
    expect(ports.push.removed).toEqual(['ride-VT-1']);
  });

  it('logs each foreground message once, with "null" for no title, however often it is set up', async () => {
    const service = freshService();
    await service.initFCM('driver-1');
    await service.initFCM('driver-1');
    // Empties the log in place, so the lines of the two set-ups don't mix with those of the
    // messages.
    ports.debugLog.lines.length = 0;
    ports.push.deliver({ title: 'Surge near the station' });
    ports.push.deliver({ title: undefined });
    // Two set-ups must leave one listener; with a second, each message would be logged twice.
    expect([ports.push.listenerCount, ...ports.debugLog.lines]).toEqual([
      1,
      'Received foreground FCM message: Surge near the station',
      'Received foreground FCM message: null',
    ]);
  });
});
