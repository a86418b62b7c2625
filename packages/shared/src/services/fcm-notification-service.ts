import { createElement } from 'react';
import { PushTopics } from '../constants/cloud';
import { alertTag, PushDataKeys, PushTypes } from '../constants/push';
import { devicePorts } from '../platform/device';
import { defaultNoticeCloud } from '../platform/notice-cloud';
import { InAppPushDialog } from '../widgets/in-app-push-dialog';
import { DialogLayer, dialogZIndex } from '../widgets/dialog-host';
import { BROADCAST_WINDOW, type BroadcastDocument, chooseBroadcast } from './broadcast-choice';
import { errorText, noticeLog } from './notice-log';
import { forgetPushDevice, PUSH_DEVICE_NOTICE, pushDeviceId } from './push-device';
import type { NoticeContext } from './notice-context';

export const FCM_INIT_NOTICE = 'FCM initialization notice: ';
export const FCM_TOKEN_NOTICE = 'FCM getToken notice: ';
export const BROADCAST_NOTICE = 'Broadcast listener notice: ';

/**
 * Push set-up and the operator's broadcasts. All state is the process's: which broadcasts
 * were shown, when the session started, whether the broadcast listener runs.
 */
// Class-level state on purpose: one per process, no instance to pass around.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class FCMNotificationService {
  private static _sessionStartTime: number | undefined;
  private static readonly _shownNotifIds = new Set<string>();
  private static _listenerStarted = false;
  private static _stopForegroundListener: (() => void) | undefined;
  private static _stopTokenRefresh: (() => void) | undefined;

  private constructor() {}

  private static _sessionStart(): number {
    FCMNotificationService._sessionStartTime ??= Date.now();
    return FCMNotificationService._sessionStartTime;
  }

  /** Permission, token, topics, the token on the driver document, foreground messages. Never fails. */
  static async initFCM(driverId?: string | null): Promise<void> {
    try {
      const { push } = devicePorts();
      const status = await push.requestPermission();
      noticeLog(`FCM Authorization Status: ${status}`);

      let token = '';
      try {
        token = await push.getToken();
      } catch (error) {
        noticeLog(`${FCM_TOKEN_NOTICE}${errorText(error)}`);
      }

      if (token !== '') {
        // The token is a credential of this device: never in the log.
        noticeLog('FCM push token obtained for the driver app');
        // Offers are pushed to the device list whatever the topics do (a browser has none).
        if (driverId) await FCMNotificationService._keepDeviceToken(driverId, token);
        let subscribed = false;
        try {
          await push.subscribeToTopic(PushTopics.allUsers);
          await push.subscribeToTopic(PushTopics.drivers);
          subscribed = true;
        } catch {
          // Not reported; the token is then not stored either.
        }
        if (subscribed && driverId) await defaultNoticeCloud().storePushToken(driverId, token);
      }

      const stop = await push.onForegroundMessage((message) => {
        noticeLog(`Received foreground FCM message: ${message.title ?? 'null'}`);
        // A ride taken, cancelled or expired: its alert leaves the shade too.
        const bookingId = message.data?.[PushDataKeys.bookingId];
        if (message.data?.[PushDataKeys.type] === PushTypes.rideOfferWithdrawn && bookingId) {
          push.removeDelivered(alertTag(bookingId)).catch((error: unknown) => {
            noticeLog(`${PUSH_DEVICE_NOTICE}${errorText(error)}`);
          });
        }
      });
      // Each dashboard starts this again; one listener is enough to log each message once.
      FCMNotificationService._stopForegroundListener?.();
      FCMNotificationService._stopForegroundListener = stop;
    } catch (error) {
      noticeLog(`${FCM_INIT_NOTICE}${errorText(error)}`);
    }
  }

  /** This device's push token in the driver's device list, now and whenever the SDK renews it. */
  private static async _keepDeviceToken(driverId: string, token: string): Promise<void> {
    const { push } = devicePorts();
    const store = async (fresh: string): Promise<void> => {
      try {
        await defaultNoticeCloud().storeDeviceToken(driverId, await pushDeviceId(), fresh, push.platform());
      } catch (error) {
        noticeLog(`${PUSH_DEVICE_NOTICE}${errorText(error)}`);
      }
    };
    await store(token);
    try {
      const stop = await push.onTokenRefresh((fresh) => void store(fresh));
      FCMNotificationService._stopTokenRefresh?.();
      FCMNotificationService._stopTokenRefresh = stop;
    } catch (error) {
      noticeLog(`${PUSH_DEVICE_NOTICE}${errorText(error)}`);
    }
  }

  /**
   * Takes this device off the driver's push list, so a signed-out phone rings for no one's
   * offers. Run while still signed in: only the driver may remove it. Never fails.
   */
  static async forgetDevice(driverId: string): Promise<void> {
    FCMNotificationService._stopTokenRefresh?.();
    FCMNotificationService._stopTokenRefresh = undefined;
    await forgetPushDevice(driverId);
  }

  /** Starts the broadcast listener once, bound to `context`'s screen. Never fails. */
  static listenToLiveBroadcasts(context: NoticeContext): void {
    if (FCMNotificationService._listenerStarted) return;
    FCMNotificationService._listenerStarted = true;
    const ended = (error: unknown): void => {
      noticeLog(`${BROADCAST_NOTICE}${errorText(error)}`);
      // The store has ended the listener (refused, say, before sign-in): a later dashboard may start it.
      FCMNotificationService._listenerStarted = false;
    };
    try {
      defaultNoticeCloud().watchNewestBroadcasts(
        BROADCAST_WINDOW,
        (docs) => FCMNotificationService._onDelivery(docs, context),
        ended,
      );
    } catch (error) {
      ended(error);
    }
  }

  private static _onDelivery(docs: readonly BroadcastDocument[], context: NoticeContext): void {
    if (!context.isShown()) return;
    const chosen = chooseBroadcast(docs, FCMNotificationService._shownNotifIds, () =>
      FCMNotificationService._sessionStart(),
    );
    if (!chosen) return;
    FCMNotificationService._shownNotifIds.add(chosen.id);
    FCMNotificationService._showInAppPushDialog(chosen.body, context, chosen.imageUrl, chosen.title);
  }

  private static _showInAppPushDialog(
    body: string,
    context: NoticeContext,
    imageUrl: string | undefined,
    title: string,
  ): void {
    if (!context.isShown()) return;
    void context.dialogs.show(
      DialogLayer.broadcast,
      (close) =>
        createElement(InAppPushDialog, {
          title,
          body,
          imageUrl,
          onClose: close,
          zIndex: dialogZIndex(DialogLayer.broadcast),
        }),
      { dismissible: true },
    );
  }
}
