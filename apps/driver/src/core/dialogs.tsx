import { useEffect } from 'react';
import { backActionHeld, offerBackAction } from '@vantra/shared/platform/back-guard';
import { DialogHost } from '@vantra/shared/widgets/dialog-host';
import { DialogHostView } from '@vantra/shared/widgets/dialog-host-view';
import { createProvider, useProvider } from './providers';
import type { DriverRouter } from './router';

/** The app's one host of service dialogs (update prompt, broadcasts), above every screen. */
export const dialogHostProvider = createProvider('dialogHost', () => new DialogHost());

export function useDialogHost(): DialogHost {
  return useProvider(dialogHostProvider);
}

const BLOCKER_KEY = 'app-dialogs';

/**
 * Renders the host's dialog and gives it the browser's back: while a dialog holds the back
 * action, a history pop is undone and offered to the dialog instead.
 */
export function AppDialogs({ router }: { router: DriverRouter }) {
  const host = useDialogHost();
  useEffect(() => {
    router.getBlocker(BLOCKER_KEY, ({ historyAction }) => historyAction === 'POP' && backActionHeld());
    const unsubscribe = router.subscribe((state) => {
      const blocker = state.blockers.get(BLOCKER_KEY);
      if (blocker?.state !== 'blocked') return;
      blocker.reset();
      offerBackAction();
    });
    return () => {
      unsubscribe();
      router.deleteBlocker(BLOCKER_KEY);
    };
  }, [router]);
  return <DialogHostView host={host} />;
}
