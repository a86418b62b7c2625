import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { db } from './admin';
import { signedInDriver } from './rides';
import { type HeldTrip, holdTrip } from './trips';

export const NO_CONNECTION = '📵 No network connection (नेटवर्क नहीं है)';
export const BACK_ONLINE = '✅ Back online (नेटवर्क वापस आ गया)';
export const NO_NETWORK_LINE = '🟠 NO NETWORK (Waiting for network)';
export const ONLINE_LINE = '🟢 ONLINE (Ready for trips)';
export const CACHED = 'Showing what this phone last saved – it may be out of date until the network is back.';
export const kept = (label: string) =>
  `⏳ “${label}” is not sent yet: no network. It is kept on this phone and goes out when the network is back.`;

/** A registered car driver, signed in on the dashboard. */
export async function fieldDriver(page: Page): Promise<string> {
  const driver = await signedInDriver(page, 'car', 'Birsa Toppo', {
    vehiclePlateNumber: 'JH 05 KT 7710',
    vehicleModel: 'Mahindra Bolero',
    isProfileCompleted: true,
  });
  return driver.uid;
}

/** A booking the driver already holds, as a claim leaves it; nobody else can see it. */
export async function heldTrip(driverUid: string): Promise<HeldTrip> {
  return holdTrip(driverUid, 'driver_assigned', {
    idPrefix: 'field-',
    readableIdPrefix: 'VT-8',
    rideOtp: '5931',
    fare: 260,
  });
}

/**
 * Every status and time stamp the booking ever showed, from the store's own listener:
 * a step written twice leaves two different time stamps of the same field.
 */
export function watchBooking(bookingId: string) {
  const statuses: string[] = [];
  const stamps = new Map<string, Set<number>>();
  const stop = db()
    .collection('bookings')
    .doc(bookingId)
    .onSnapshot((snapshot) => {
      const data = snapshot.data() ?? {};
      const status = String(data.status);
      if (statuses.at(-1) !== status) statuses.push(status);
      for (const [field, value] of Object.entries(data)) {
        if (!(value instanceof Timestamp) || field === 'createdAt' || field === 'acceptedAt') continue;
        const seen = stamps.get(field) ?? new Set<number>();
        seen.add(value.toMillis());
        stamps.set(field, seen);
      }
    });
  return {
    statuses,
    /** How many different values each time field took. */
    writesPerField: () => Object.fromEntries([...stamps].map(([field, seen]) => [field, seen.size])),
    stop,
  };
}

export async function status(bookingId: string): Promise<string | undefined> {
  return (await db().collection('bookings').doc(bookingId).get()).get('status') as string | undefined;
}

/** A slow phone on a 3G network, through the browser's own throttling. */
export async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await threeG(cdp, false);
  return cdp;
}

/** Chrome's "3G" preset (1.6 Mbit/s down, 750 kbit/s up, 300 ms), or no network at all. */
export async function threeG(cdp: CDPSession, offline: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 300,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}
