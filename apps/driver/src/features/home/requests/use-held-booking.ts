import { useCallback, useEffect, useRef, useState } from 'react';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { BookingStatus } from '@vantra/shared/constants/booking-status';
import { DriverFields } from '@vantra/shared/constants/cloud';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { isPlainDocumentId } from '@vantra/shared/models/store-checks';
import { useDevicePorts } from '../../../core/device-ports';
import { useMessageBar } from '../../../core/message-bar';
import { useScreenShown } from '../../../core/navigation';
import { type LiveResult, releaseStaleBooking, useHeldBookingDocument } from './api';
import { type EndReason, endedMessage, judgeHeldBooking } from './held-booking';

export interface HeldBooking {
  /** A ride is held: the popup stays away (the card shows as soon as its booking reads). */
  isHolding: boolean;
  /** The booking the card shows, as the store has it now. */
  booking: BookingModel | undefined;
  /** The driver has just claimed this booking. */
  hold: (booking: BookingModel) => void;
  /** The card ended the ride itself (completed or cancelled it). */
  drop: () => void;
  /** The card's own ending is under way (or no longer): the store's word of it is no news. */
  setEnding: (bookingId: string | undefined) => void;
}

/** How the card's own endings read in the store: completed, cancelled, or sent back to dispatch. */
const OWN_ENDINGS: readonly EndReason[] = [
  BookingStatus.tripCompleted,
  BookingStatus.cancelledByDriver,
  'reassigned',
];

interface Ended {
  reason: EndReason;
  /** The driver saw this ride on the card, so is told why it went. */
  explain: boolean;
}

interface Held {
  id: string;
  /** The claimed booking, shown until the store answers. */
  claimed: BookingModel | undefined;
}

function activeBookingIdOf(data: FieldMap | undefined): string | undefined {
  const value = data?.[DriverFields.activeBookingId];
  return isPlainDocumentId(value) ? value : undefined;
}

/**
 * The dashboard's active ride. Only its id is kept here, from the claim or from the driver
 * document's pointer, followed live; the booking itself is read live, so a reload or a ride
 * taken on another screen brings the card, and a ride that ends elsewhere takes it away, with
 * a word to the driver.
 */
export function useHeldBooking(
  driverId: string,
  driverDocument: LiveResult<FieldMap | undefined>,
): HeldBooking {
  const showMessage = useMessageBar();
  const { debugLog } = useDevicePorts();
  const [held, setHeld] = useState<Held | undefined>();
  /** The ride this dashboard let go, which the driver document may still name for a while. */
  const [dropped, setDropped] = useState<string | undefined>();
  const [ending, setEnding] = useState<string | undefined>();
  const [lastUnderWay, setLastUnderWay] = useState<BookingModel | undefined>();
  const [ended, setEnded] = useState<Ended | undefined>();
  /** Why the last ride went, while the driver has not been told. */
  const untold = useRef<EndReason | undefined>(undefined);
  const shown = useScreenShown();

  // The ride the driver document names is held, whenever it names one this dashboard has not let go.
  const pointer = driverDocument.status === 'success' ? activeBookingIdOf(driverDocument.data) : undefined;
  if (held === undefined && pointer !== undefined && pointer !== dropped) {
    setHeld({ id: pointer, claimed: undefined });
  }

  const state = judgeHeldBooking(useHeldBookingDocument(held?.id), driverId);
  const heldId = held?.id;
  const underWayBooking = held !== undefined && state.kind === 'under-way' ? state.booking : undefined;
  if (underWayBooking !== undefined && underWayBooking !== lastUnderWay) setLastUnderWay(underWayBooking);
  const known = lastUnderWay?.bookingId === heldId ? lastUnderWay : held?.claimed;

  const endReason = held !== undefined && state.kind === 'ended' ? state.reason : undefined;
  // The card's own ending shows in the store before the card hears back; the card stays till then.
  const ownEnding = endReason !== undefined && OWN_ENDINGS.includes(endReason) && ending === heldId;
  if (endReason !== undefined && !ownEnding) {
    // A pointer left from an ended ride is dropped quietly; a ride the driver saw is explained.
    setEnded({ reason: endReason, explain: known !== undefined });
    setDropped(heldId);
    setHeld(undefined);
  }

  useEffect(() => {
    if (!ended) return;
    if (ended.explain) untold.current = ended.reason;
    void releaseStaleBooking(debugLog);
  }, [debugLog, ended]);
  // The message bar is the whole app's: a dashboard under another screen waits to be shown.
  useEffect(() => {
    const reason = untold.current;
    if (!shown || reason === undefined) return;
    untold.current = undefined;
    showMessage(endedMessage(reason));
  }, [ended, shown, showMessage]);

  const hold = useCallback((booking: BookingModel) => {
    setEnding(undefined);
    setHeld({ id: booking.bookingId, claimed: booking.copyWith(BookingStatus.driverAssigned) });
  }, []);
  const drop = useCallback(() => {
    setEnding(undefined);
    setDropped(heldId);
    setHeld(undefined);
  }, [heldId]);

  const booking =
    held === undefined || (endReason !== undefined && !ownEnding) ? undefined : (underWayBooking ?? known);
  return { isHolding: held !== undefined, booking, hold, drop, setEnding };
}
