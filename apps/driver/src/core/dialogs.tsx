import { useEffect } from 'react';
import { DialogHost } from '@vantra/shared/widgets/dialog-host';
import { DialogHostView } from '@vantra/shared/widgets/dialog-host-view';
import { createProvider, useProvider } from './providers';
import type { DriverRouter } from './navigation';

/** The app's one host of service dialogs (update prompt, broadcasts), above every screen. */
export const dialogHostProvider = createProvider('dialogHost', () => new DialogHost());

export function useDialogHost(): DialogHost {
  return useProvider(dialogHostProvider);
}

const BLOCKER_KEY = 'app-dialogs';

/**
 * Renders the host's dialog and gives it the browser's history moves: while a dialog that
 * cannot be closed shows, a move through the history is undone; a back move closes any other.
 */
export function AppDialogs({ router }: { router: DriverRouter }) {
  const host = useDialogHost();
  useEffect(() => {
    router.getBlocker(
      BLOCKER_KEY,
      ({ historyAction }) => historyAction === 'POP' && host.front()?.dismissible === false,
    );
    let shownKey = router.state.location.key;
    const unsubscribe = router.subscribe((state) => {
      const blocker = state.blockers.get(BLOCKER_KEY);
      if (blocker?.state === 'blocked') {
        blocker.reset();
        return;
      }
      const moved = state.location.key !== shownKey;
      shownKey = state.location.key;
      const front = host.front();
      if (moved && state.historyAction === 'POP' && front?.dismissible) front.close();
    });
    return () => {
      unsubscribe();
      router.deleteBlocker(BLOCKER_KEY);
    };
  }, [router, host]);
  return <DialogHostView host={host} />;
}
