import type { Firestore } from 'firebase-admin/firestore';
import type { TokenMessage } from 'firebase-admin/messaging';
import { describe, expect, it } from 'vitest';
import type { DeviceToken } from './device-tokens';
import type { MessagingPort } from './messaging-port';
import { sendOfferAlerts } from './offer-alerts';

const booking = {
  pickup: { latitude: 23.3, longitude: 85.3, address: 'Ranchi Junction' },
  destination: { latitude: 23.4, longitude: 85.4, address: 'Morabadi' },
  estimatedFare: 120,
  vehicleCategoryId: 'auto',
};

function recordingMessaging(): MessagingPort & { sent: TokenMessage[] } {
  const sent: TokenMessage[] = [];
  return {
    sent,
    sendEach: (messages) => {
      sent.push(...messages);
      return Promise.resolve(messages.map(() => ({ ok: true as const })));
    },
  };
}

// Devices read beforehand never need the store: a read here would fail on this stand-in.
const noStore = {} as Firestore;

describe('offer alerts from devices read beside the offers', () => {
  it('ring only the drivers whose offers were written', async () => {
    const messaging = recordingMessaging();
    const devices: DeviceToken[] = [
      { driverId: 'd1', deviceId: 'p1', token: 't1' },
      { driverId: 'd2', deviceId: 'p2', token: 't2' },
      { driverId: 'd3', deviceId: 'p3', token: 't3' },
    ];
    const report = await sendOfferAlerts(noStore, 'VT-1', booking, ['d1', 'd3'], {
      messaging,
      devices: Promise.resolve(devices),
    });
    expect(messaging.sent.map((message) => message.token)).toEqual(['t1', 't3']);
    expect(report).toEqual({ sent: 2, failed: 0, removed: 0 });
  });

  it('report a failed device read as alerts not sent, without failing the caller', async () => {
    const messaging = recordingMessaging();
    const report = await sendOfferAlerts(noStore, 'VT-1', booking, ['d1', 'd2'], {
      messaging,
      devices: Promise.reject(new Error('unavailable')),
    });
    expect(messaging.sent).toEqual([]);
    expect(report).toEqual({ sent: 0, failed: 2, removed: 0 });
  });
});
