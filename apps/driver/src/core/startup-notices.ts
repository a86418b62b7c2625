import { useEffect, useMemo, useRef } from 'react';
import type { DevicePorts } from '@vantra/shared/platform/ports';
import type { NoticeContext } from '@vantra/shared/services/notice-context';
import { whenPaintedAndIdle } from './after-paint';
import { devicePortsProvider } from './device-ports';
import { useDialogHost } from './dialogs';
import { offerAlertStateProvider } from './offer-alert-state';
import { createProvider, useProvider } from './providers';
import { useMounted } from './use-mounted';

export const STARTUP_NOTICES_NOTICE = 'Start-up notices notice: ';

// Loaded after the first frame, in chunks of their own, once the phone has a moment: push set-up
// and the update check each bring code, storage work and a request, and the dashboard's first
// paint must not share a slow phone's CPU with them.
const loadServices = () =>
  Promise.all([
    import('@vantra/shared/services/remote-update-checker'),
    import('@vantra/shared/services/fcm-notification-service'),
  ]);

/** Made once for the container's life: the update prompt and the broadcasts each show once. */
function noticeServicesLoader(ports: DevicePorts) {
  let loaded: ReturnType<typeof made> | undefined;
  const made = () =>
    loadServices().then(([{ RemoteUpdateChecker }, { FCMNotificationService }]) => ({
      updates: new RemoteUpdateChecker(ports),
      push: new FCMNotificationService(ports),
    }));
  return () => {
    // A download lost to a dropped network is tried again by the next dashboard.
    loaded ??= made().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

export const noticeServicesProvider = createProvider('noticeServices', (container) =>
  noticeServicesLoader(container.read(devicePortsProvider)),
);

/**
 * The dashboard's start-up notices: the update check, push set-up and the broadcast
 * listener, none awaited, once per dashboard after its first frame, when the phone is idle. They
 * wait until the backend has restored the session (`ready`), so the driver's id and the store's
 * access rights are known.
 */
export function useStartupNotices(ready: boolean, uid: string | undefined): void {
  const isShown = useMounted();
  const dialogs = useDialogHost();
  const loadNoticeServices = useProvider(noticeServicesProvider);
  const { whenNoOfferAlert } = useProvider(offerAlertStateProvider);
  const context = useMemo<NoticeContext>(
    () => ({ isShown, dialogs, whenFree: whenNoOfferAlert }),
    [isShown, dialogs, whenNoOfferAlert],
  );
  const started = useRef(false);
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    whenPaintedAndIdle(() =>
      loadNoticeServices().then(
        ({ updates, push }) => {
          void updates.checkAndShowUpdateDialog(context);
          void push.initFCM(uid);
          push.listenToLiveBroadcasts(context);
        },
        (error: unknown) => console.debug(`${STARTUP_NOTICES_NOTICE}${String(error)}`),
      ),
    );
  }, [ready, uid, context, loadNoticeServices]);
}
