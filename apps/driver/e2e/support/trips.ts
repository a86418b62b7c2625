import { expect, type Page } from '@playwright/test';
import path from 'node:path';
import { FieldValue } from 'firebase-admin/firestore';
import { db } from './admin';
import { repoRoot } from './stand-in';

export interface HeldTrip {
  id: string;
  readableId: string;
  rideOtp: string;
}

export interface HoldOptions {
  /** Starts the booking's document id. */
  idPrefix?: string;
  /** Starts the readable id, before five digits of the clock. */
  readableIdPrefix?: string;
  rideOtp?: string;
  fare?: number;
}

/** A booking this driver already holds, as an accepted claim leaves it. */
export async function holdTrip(
  driverUid: string,
  status = 'driver_assigned',
  { idPrefix = 'trip-', readableIdPrefix = 'VT-9', rideOtp = '4821', fare = 240 }: HoldOptions = {},
): Promise<HeldTrip> {
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const trip = {
    id: `${idPrefix}${stamp}`,
    readableId: `${readableIdPrefix}${String(Date.now()).slice(-5)}`,
    rideOtp,
  };
  await db()
    .collection('bookings')
    .doc(trip.id)
    .set({
      readableId: trip.readableId,
      customerId: 'customer-e2e',
      driverId: driverUid,
      vehicleCategoryId: 'car',
      pickup: { latitude: 23.3441, longitude: 85.3096, address: 'Albert Ekka Chowk, Ranchi' },
      destination: { latitude: 23.3143, longitude: 85.3217, address: 'Birsa Munda Airport, Ranchi' },
      estimatedDistanceKm: 6.2,
      estimatedDurationMinutes: 18,
      estimatedFare: fare,
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      status,
      rideOtp: trip.rideOtp,
      createdAt: FieldValue.serverTimestamp(),
      acceptedAt: FieldValue.serverTimestamp(),
    });
  await db()
    .collection('drivers')
    .doc(driverUid)
    .set({ isBusy: true, activeBookingId: trip.id }, { merge: true });
  return trip;
}

/** Names of the callables the page has asked for so far. */
export function recordCallables(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/us-central1\/([A-Za-z]+)$/.exec(new URL(request.url()).pathname);
    if (match?.[1] && request.method() === 'POST') names.push(match[1]);
  });
  return names;
}

/** Scrolls every scrolling area of the page to `fraction` of its height. */
async function scrollAreas(page: Page, fraction: number): Promise<boolean> {
  return page.evaluate((at) => {
    let any = false;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(element);
      if (!/(auto|scroll)/.test(style.overflowY) || element.scrollHeight <= element.clientHeight) continue;
      element.scrollTop = (element.scrollHeight - element.clientHeight) * at;
      any = true;
    }
    return any;
  }, fraction);
}

/** Phone-sized looks, top to bottom of the screen's scrolling area, kept under .cache/look. */
export async function lookAt(page: Page, file: string, widths: number[] = [360, 320]): Promise<void> {
  for (const width of widths) {
    await page.setViewportSize({ width, height: 740 });
    const scrolls = await scrollAreas(page, 0);
    const stops = scrolls ? [0, 0.5, 1] : [0];
    for (const [i, stop] of stops.entries()) {
      await scrollAreas(page, stop);
      const name = stops.length > 1 ? `${file}-${width}-${i + 1}.png` : `${file}-${width}.png`;
      await page.screenshot({ path: path.join(repoRoot, '.cache/look', name) });
    }
  }
  await page.setViewportSize({ width: 360, height: 740 });
}

export const CARD_ARRIVED = "I'VE ARRIVED (पहुँच गया)";
export const CARD_AT_PICKUP = 'AT PICKUP: ASK FOR THE CODE (पहुँच गए)';

/** The dashboard card's arrival step, seen through to the code row. */
export async function arriveOnCard(page: Page): Promise<void> {
  const card = page.getByRole('region', { name: 'Active booking' });
  await card.getByRole('button', { name: CARD_ARRIVED }).click();
  await expect(card.getByText(CARD_AT_PICKUP)).toBeVisible();
  await expect(card.getByRole('textbox', { name: 'Ride OTP' })).toBeVisible();
}

/** The receipt after a completion, left for the dashboard. */
export async function leaveReceipt(page: Page): Promise<void> {
  await expect(page.getByRole('region', { name: 'Trip receipt' })).toBeVisible();
  await page.getByTestId('step-area').getByRole('button', { name: 'Back to Home' }).click();
  await expect(page).toHaveURL(/\/driver-home$/);
}
