/**
 * Whether a ride offer is on the screen now. Notices that can wait (the operator's broadcasts)
 * wait for it to go, so they never stand over a ringing offer.
 */
let offerUp = false;
let waiting: (() => void)[] = [];

export function setOfferAlertUp(up: boolean): void {
  offerUp = up;
  if (up) return;
  const release = waiting;
  waiting = [];
  for (const resolve of release) resolve();
}

/** Settles at once when no offer is up, else when the last one goes. */
export function whenNoOfferAlert(): Promise<void> {
  if (!offerUp) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
