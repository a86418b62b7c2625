import { createElement } from 'react';
import { PushTopics } from '../constants/cloud';
import { alertTag, PushDataKeys, PushTypes } from '../constants/push';
import { PrefKeys } from '../constants/preference-keys';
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
/** How many shown broadcast ids the device keeps; the listener only ever sees the five newest. */
const SHOWN_IDS_KEPT = 50;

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

  /**
   * Starts the broadcast listener once, and hands its broadcasts to whichever of the screens
   * that asked is still shown, the newest first. Never fails.
   */
  static listenToLiveBroadcasts(context: NoticeContext): void {
    const self = FCMNotificationService;
    self._contexts = [...self._contexts.filter((c) => c !== context && c.isShown()), context];
    self._shownLoaded ??= self._loadShownIds();
    if (self._listenerStarted) {
      // A broadcast that came while no dashboard was shown is shown on this one.
      void self._offer();
      return;
    }
    self._listenerStarted = true;
    const ended = (error: unknown): void => {
      noticeLog(`${BROADCAST_NOTICE}${errorText(error)}`);
      // The store has ended the listener (refused, say, before sign-in): a later dashboard may start it.
      self._listenerStarted = false;
    };
    try {
      defaultNoticeCloud().watchNewestBroadcasts(
        BROADCAST_WINDOW,
        (docs) => {
          self._lastDelivery = docs;
          void self._offer();
        },
        ended,
      );
    } catch (error) {
      ended(error);
    }
  }

  private static _contexts: NoticeContext[] = [];
  private static _lastDelivery: readonly BroadcastDocument[] = [];
  private static _offering = false;
  private static _offerAgain = false;
  private static _shownLoaded: Promise<void> | undefined;

  private static _shownContext(): NoticeContext | undefined {
    return [...FCMNotificationService._contexts].reverse().find((c) => c.isShown());
  }

  /** The ids this device has shown before, so a reload never shows one again. */
  private static async _loadShownIds(): Promise<void> {
    try {
      const stored = await devicePorts().preferences.getString(PrefKeys.shownBroadcasts);
      const ids: unknown = stored ? JSON.parse(stored) : [];
      if (Array.isArray(ids))
        for (const id of ids) if (typeof id === 'string') FCMNotificationService._shownNotifIds.add(id);
    } catch (error) {
      noticeLog(`${BROADCAST_NOTICE}${errorText(error)}`);
    }
  }

  private static _rememberShown(): void {
    const ids = [...FCMNotificationService._shownNotifIds].slice(-SHOWN_IDS_KEPT);
    void Promise.resolve()
      .then(() => devicePorts().preferences.setString(PrefKeys.shownBroadcasts, JSON.stringify(ids)))
      .catch((error: unknown) => noticeLog(`${BROADCAST_NOTICE}${errorText(error)}`));
  }

  /** Shows the broadcast due, once no ride offer is on the screen. */
  private static async _offer(): Promise<void> {
    const self = FCMNotificationService;
    if (self._offering) {
      self._offerAgain = true;
      return;
    }
    self._offering = true;
    try {
      await self._shownLoaded;
      // One broadcast per delivery, as before; a dashboard gone while waiting hands it to the next.
      while (true) {
        const context = self._shownContext();
        if (!context) return;
        const chosen = chooseBroadcast(self._lastDelivery, self._shownNotifIds, () => self._sessionStart());
        if (!chosen) return;
        await context.whenFree?.();
        if (!context.isShown()) continue;
        self._shownNotifIds.add(chosen.id);
        self._rememberShown();
        self._showInAppPushDialog(chosen.body, context, chosen.imageUrl, chosen.title);
        return;
      }
    } finally {
      self._offering = false;
      // A delivery that came meanwhile is looked at now.
      if (self._offerAgain) {
        self._offerAgain = false;
        void self._offer();
      }
    }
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
