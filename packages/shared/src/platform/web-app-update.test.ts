/*
 * Drives one gate through holds, releases and offers on a fake clock, counting takeovers in
 * `applied`. A fresh gate with a 3000 ms grace and a zeroed counter are set up before each test,
 * so no hold or count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAppUpdateGate } from './web-app-update';

let gate: WebAppUpdateGate;
let applied: number;
const apply = () => {
  applied += 1;
};

beforeEach(() => {
  vi.useFakeTimers();
  gate = new WebAppUpdateGate(3000);
  applied = 0;
});
afterEach(() => vi.useRealTimers());

describe('when a new build of the web app takes over', () => {
  it('takes over at once when no ride is held and no offer is up', () => {
    gate.offer(apply);
    expect(applied).toBe(1);
  });

  it('waits for every ride and offer to end, then a short while, and takes over once', () => {
    const releaseRide = gate.hold();
    const releaseOffer = gate.hold();
    gate.offer(apply);
    releaseOffer();
    // A repeated release must not count again: it would drop the holds from 1 to 0 and let the
    // build in during the ride.
    releaseOffer();
    vi.advanceTimersByTime(60_000);
    expect(applied).toBe(0);
    releaseRide();
    vi.advanceTimersByTime(2999);
    expect(applied).toBe(0);
    vi.advanceTimersByTime(1);
    expect(applied).toBe(1);
    gate.hold()();
    vi.advanceTimersByTime(60_000);
    expect(applied).toBe(1);
  });

  it('keeps waiting when an offer comes up in the short while after the ride', () => {
    const releaseRide = gate.hold();
    gate.offer(apply);
    releaseRide();
    vi.advanceTimersByTime(1000);
    // This hold comes 1000 ms into the 3000 ms grace and cancels the running timer; the next
    // release starts a full grace again.
    const releaseOffer = gate.hold();
    vi.advanceTimersByTime(60_000);
    expect(applied).toBe(0);
    releaseOffer();
    vi.advanceTimersByTime(3000);
    expect(applied).toBe(1);
  });

  it('does nothing when a ride ends with no new build waiting', () => {
    gate.hold()();
    vi.advanceTimersByTime(60_000);
    expect(applied).toBe(0);
  });
});
