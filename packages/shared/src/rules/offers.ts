// How long a driver has to answer a ride offer, shared by the backend (which lets it lapse), the
// push message (its time-to-live) and the app's popup.

/** An offer not answered within this window expires and the booking moves on to other drivers. */
export const OFFER_WINDOW_SECONDS = 30;

/** Why an open booking is waiting, once no driver within reach is left to offer it to. */
export const NO_DRIVER_NEARBY = 'no driver nearby';
