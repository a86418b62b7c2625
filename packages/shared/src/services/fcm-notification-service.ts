import { createElement } from 'react';
import { PushTopics } from '../constants/cloud';
import { alertTag, PushDataKeys, PushTypes } from '../constants/push';
import { PrefKeys } from '../constants/preference-keys';
import { defaultNoticeCloud } from '../platform/notice-cloud';
import type { DevicePorts } from '../platform/ports';
import { InAppPushDialog } from '../widgets/in-app-push-dialog';
import { DialogLayer, dialogZIndex } from '../widgets/dialog-host';
import { BROADCAST_WINDOW, type BroadcastDocument, chooseBroadcast } from './broadcast-choice';
import { errorText } from './notice-log';
import { forgetPushDevice, PUSH_DEVICE_NOTICE, pushDeviceId } from './push-device';
import type { NoticeContext } from './notice-context';

export const FCM_INIT_NOTICE = 'FCM initialization notice: ';
export const FCM_TOKEN_NOTICE = 'FCM getToken notice: ';
export const BROADCAST_NOTICE = 'Broadcast listener notice: ';
/** How many shown broadcast ids the device keeps; the listener only ever sees the five newest. */
const SHOWN_IDS_KEPT = 50;

/** The device ports push set-up and the broadcasts use. */
export type NotificationPorts = Pick<DevicePorts, 'push' | 'preferences' | 'debugLog'>;

/**
 * Push set-up and the operator's broadcasts; one for the app's life, which keeps which
 * broadcasts were shown, when the session started, whether the broadcast listener runs.
 */
export class FCMNotificationService {
  private _sessionStartTime: number | undefined;
  private readonly _shownNotifIds = new Set<string>();
  private _listenerStarted = false;
  private _stopForegroundListener: (() => void) | undefined;
  private _stopTokenRefresh: (() => void) | undefined;

  constructor(private readonly ports: NotificationPorts) {}

  private noticeLog(line: string): void {
    this.ports.debugLog.log(line);
  }

  private _sessionStart(): number {
    this._sessionStartTime ??= Date.now();
    return this._sessionStartTime;
  }

  /** Permission, token, topics, the token on the driver document, foreground messages. Never fails. */
  async initFCM(driverId?: string | null): Promise<void> {
    try {
      const { push } = this.ports;
      const status = await push.requestPermission();
      this.noticeLog(`FCM Authorization Status: ${status}`);

      let token = '';
      try {
        token = await push.getToken();
      } catch (error) {
        this.noticeLog(`${FCM_TOKEN_NOTICE}${errorText(error)}`);
      }

      if (token !== '') {
        // The token is a credential of this device: never in the log.
        this.noticeLog('FCM push token obtained for the driver app');
        // Offers are pushed to the device list whatever the topics do (a browser has none).
        if (driverId) await this._keepDeviceToken(driverId, token);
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
        this.noticeLog(`Received foreground FCM message: ${message.title ?? 'null'}`);
        // A ride taken, cancelled or expired: its alert leaves the shade too.
        const bookingId = message.data?.[PushDataKeys.bookingId];
        if (message.data?.[PushDataKeys.type] === PushTypes.rideOfferWithdrawn && bookingId) {
          push.removeDelivered(alertTag(bookingId)).catch((error: unknown) => {
            this.noticeLog(`${PUSH_DEVICE_NOTICE}${errorText(error)}`);
          });
        }
      });
      // Each dashboard starts this again; one listener is enough to log each message once.
      this._stopForegroundListener?.();
      this._stopForegroundListener = stop;
    } catch (error) {
      this.noticeLog(`${FCM_INIT_NOTICE}${errorText(error)}`);
    }
  }

  /** This device's push token in the driver's device list, now and whenever the SDK renews it. */
  private async _keepDeviceToken(driverId: string, token: string): Promise<void> {
    const { push } = this.ports;
    const store = async (fresh: string): Promise<void> => {
      try {
        await defaultNoticeCloud().storeDeviceToken(
          driverId,
          await pushDeviceId(this.ports.preferences),
          fresh,
          push.platform(),
        );
      } catch (error) {
        this.noticeLog(`${PUSH_DEVICE_NOTICE}${errorText(error)}`);
      }
    };
    await store(token);
    try {
      const stop = await push.onTokenRefresh((fresh) => void store(fresh));
      this._stopTokenRefresh?.();
      this._stopTokenRefresh = stop;
    } catch (error) {
      this.noticeLog(`${PUSH_DEVICE_NOTICE}${errorText(error)}`);
    }
  }

  /**
   * Takes this device off the driver's push list, so a signed-out phone rings for no one's
   * offers. Run while still signed in: only the driver may remove it. Never fails.
   */
  async forgetDevice(driverId: string): Promise<void> {
    this._stopTokenRefresh?.();
    this._stopTokenRefresh = undefined;
    await forgetPushDevice(driverId, this.ports);
  }

  /**
   * Starts the broadcast listener once, and hands its broadcasts to whichever of the screens
   * that asked is still shown, the newest first. Never fails.
   */
  listenToLiveBroadcasts(context: NoticeContext): void {
    this._contexts = [...this._contexts.filter((c) => c !== context && c.isShown()), context];
    this._shownLoaded ??= this._loadShownIds();
    if (this._listenerStarted) {
      // A broadcast that came while no dashboard was shown is shown on this one.
      void this._offer();
      return;
    }
    this._listenerStarted = true;
    const ended = (error: unknown): void => {
      this.noticeLog(`${BROADCAST_NOTICE}${errorText(error)}`);
      // The store has ended the listener (refused, say, before sign-in): a later dashboard may start it.
      this._listenerStarted = false;
    };
    try {
      defaultNoticeCloud().watchNewestBroadcasts(
        BROADCAST_WINDOW,
        (docs) => {
          this._lastDelivery = docs;
          void this._offer();
        },
        ended,
      );
    } catch (error) {
      ended(error);
    }
  }

  private _contexts: NoticeContext[] = [];
  private _lastDelivery: readonly BroadcastDocument[] = [];
  private _offering = false;
  private _offerAgain = false;
  private _shownLoaded: Promise<void> | undefined;

  private _shownContext(): NoticeContext | undefined {
    return [...this._contexts].reverse().find((c) => c.isShown());
  }

  /** The ids this device has shown before, so a reload never shows one again. */
  private async _loadShownIds(): Promise<void> {
    try {
      const stored = await this.ports.preferences.getString(PrefKeys.shownBroadcasts);
      const ids: unknown = stored ? JSON.parse(stored) : [];
      if (Array.isArray(ids)) for (const id of ids) if (typeof id === 'string') this._shownNotifIds.add(id);
    } catch (error) {
      this.noticeLog(`${BROADCAST_NOTICE}${errorText(error)}`);
    }
  }

  private _rememberShown(): void {
    const ids = [...this._shownNotifIds].slice(-SHOWN_IDS_KEPT);
    void Promise.resolve()
      .then(() => this.ports.preferences.setString(PrefKeys.shownBroadcasts, JSON.stringify(ids)))
      .catch((error: unknown) => this.noticeLog(`${BROADCAST_NOTICE}${errorText(error)}`));
  }

  /** Shows the broadcast due, once no ride offer is on the screen. */
  private async _offer(): Promise<void> {
    if (this._offering) {
      this._offerAgain = true;
      return;
    }
    this._offering = true;
    try {
      await this._shownLoaded;
      // One broadcast per delivery, as before; a dashboard gone while waiting hands it to the next.
      while (true) {
        const context = this._shownContext();
        if (!context) return;
        const chosen = chooseBroadcast(this._lastDelivery, this._shownNotifIds, () => this._sessionStart());
        if (!chosen) return;
        await context.whenFree?.();
        if (!context.isShown()) continue;
        this._shownNotifIds.add(chosen.id);
        this._rememberShown();
        this._showInAppPushDialog(chosen.body, context, chosen.imageUrl, chosen.title);
        return;
      }
    } finally {
      this._offering = false;
      // A delivery that came meanwhile is looked at now.
      if (this._offerAgain) {
        this._offerAgain = false;
        void this._offer();
      }
    }
  }

  private _showInAppPushDialog(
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
