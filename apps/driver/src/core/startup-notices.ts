import { useEffect, useMemo, useRef } from 'react';
import type { NoticeContext } from '@vantra/shared/services/notice-context';
import { whenPaintedAndIdle } from './after-paint';
import { useDialogHost } from './dialogs';
import { whenNoOfferAlert } from './offer-alert-state';
import { useMounted } from './use-mounted';

export const STARTUP_NOTICES_NOTICE = 'Start-up notices notice: ';

// Loaded after the first frame, in chunks of their own, once the phone has a moment: push set-up
// and the update check each bring code, storage work and a request, and the dashboard's first
// paint must not share a slow phone's CPU with them.
const loadServices = () =>
  Promise.all([
    import('@vantra/shared/services/remote-update-checker'),
    import('@vantra/shared/services/fcm-notification-service'),
  ]).then(([{ RemoteUpdateChecker }, { FCMNotificationService }]) => ({
    RemoteUpdateChecker,
    FCMNotificationService,
  }));

/**
 * The dashboard's start-up notices: the update check, push set-up and the broadcast
 * listener, none awaited, once per dashboard after its first frame and when the phone is idle. They wait until the
 * backend has restored the session (`ready`), so the driver's id and the store's access
 * rights are known.
 */
export function useStartupNotices(ready: boolean, uid: string | undefined): void {
  const isShown = useMounted();
  const dialogs = useDialogHost();
  const context = useMemo<NoticeContext>(
    () => ({ isShown, dialogs, whenFree: whenNoOfferAlert }),
    [isShown, dialogs],
  );
  const started = useRef(false);
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    whenPaintedAndIdle(() =>
      loadServices().then(
        ({ RemoteUpdateChecker, FCMNotificationService }) => {
          void RemoteUpdateChecker.checkAndShowUpdateDialog(context);
          void FCMNotificationService.initFCM(uid);
          FCMNotificationService.listenToLiveBroadcasts(context);
        },
        (error: unknown) => console.debug(`${STARTUP_NOTICES_NOTICE}${String(error)}`),
      ),
    );
  }, [ready, uid, context]);
}
