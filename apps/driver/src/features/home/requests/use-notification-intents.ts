import { useEffect, useRef, useState } from 'react';
import { errorText } from '@vantra/shared/models/app-exception';
import { useDevicePorts } from '../../../core/device-ports';
import { useMessageBar } from '../../../core/message-bar';
import { historyIndex, useScreenShown } from '../../../core/navigation';
import {
  takeNotificationIntent,
  type AlertPutAside,
  useAlertPutAside,
  usePendingNotificationIntent,
} from '../../../core/notification-intents';
import { useMounted } from '../../../core/use-mounted';
import type { DriverServiceApi } from '../../../backend-access/driver-service-api';
import { findWaitingOffer } from './api';
import { OFFER_GONE_MESSAGE } from './use-gone-offer-notice';

export const NOTIFICATION_ACTION_NOTICE = 'Notification action notice: ';

/** An offer the driver opened from its alert: the popup shows it before any other. */
export interface OpenedOffer {
  /** Tells one tap from the next. */
  key: number;
  bookingId: string;
  requestId: string;
  /** The alert's "Accept": the popup claims it as its own button would. */
  accept: boolean;
}

export interface NotificationIntents {
  opened: OpenedOffer | undefined;
  /** Bookings declined from their alert (the popup never shows them), or whose tap is being read. */
  putAside: AlertPutAside;
}

/**
 * Carries out a tap on a ride alert: "Reject" declines the offer through the same call as the
 * popup's own button; a tap or "Accept" hands the offer to the popup, or tells the driver the
 * ride is gone. Only an offer the backend still holds open for this driver counts.
 */
export function useNotificationIntents(service: DriverServiceApi, driverId: string): NotificationIntents {
  const intent = usePendingNotificationIntent();
  const { debugLog } = useDevicePorts();
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const shown = useScreenShown();
  const shownNow = useRef(shown);
  // Where the dashboard sits in the history, to come back to it from a screen on top.
  const ownIndex = useRef(0);
  const ownPath = useRef('');
  const [opened, setOpened] = useState<OpenedOffer | undefined>(undefined);
  const putAside = useAlertPutAside();

  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  useEffect(() => {
    ownIndex.current = historyIndex();
    ownPath.current = window.location.pathname;
  }, []);

  useEffect(() => {
    if (!intent || !takeNotificationIntent(intent)) return;
    const { bookingId, action } = intent;
    const carryOut = async (): Promise<void> => {
      let requestId: string | undefined;
      try {
        requestId = await findWaitingOffer(driverId, bookingId, debugLog);
      } catch (error) {
        debugLog.log(`${NOTIFICATION_ACTION_NOTICE}${action} ${bookingId}: ${errorText(error)}`);
        if (action !== 'reject' && isMounted()) showMessage(`Could not open the ride: ${errorText(error)}`);
        return;
      }
      if (requestId === undefined) {
        // Already answered, taken, cancelled or expired: nothing to decline, nothing to show.
        if (action !== 'reject' && isMounted()) showMessage(OFFER_GONE_MESSAGE);
        return;
      }
      if (action === 'reject') {
        try {
          await service.rejectRide(bookingId, requestId);
        } catch (error) {
          // As the popup's own refusal: best effort, the ride stays put aside here.
          debugLog.log(`${NOTIFICATION_ACTION_NOTICE}reject ${bookingId}: ${errorText(error)}`);
        }
        return;
      }
      if (!isMounted()) return;
      setOpened({ key: intent.id, bookingId, requestId, accept: action === 'accept' });
      // A screen opened on top of the dashboard gives way, so the popup is in front.
      // So does one still loading: the address is already its own while the dashboard shows.
      const steps = historyIndex() - ownIndex.current;
      const covered = !shownNow.current || window.location.pathname !== ownPath.current;
      if (covered && steps > 0) window.history.go(-steps);
    };
    void carryOut();
  }, [intent, driverId, service, showMessage, isMounted, debugLog]);

  // A refusal is put aside from the moment it is heard (from the address: the first frame).
  return { opened, putAside };
}
