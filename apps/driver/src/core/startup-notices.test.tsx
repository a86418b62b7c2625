/*
 * Checks when and how often useStartupNotices starts the update check, the push set-up and the
 * broadcasts, and what context it gives them. Both service modules are mocked with classes that
 * log their calls and contexts into shared arrays, which are emptied before each test. Tests
 * render a small Dashboard inside a container scope, let the delayed loading pass with `loaded`,
 * then read the log.
 */
import { act, render, waitFor } from '@testing-library/react';
import { type ReactNode, StrictMode, useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoticeContext } from '@vantra/shared/services/notice-context';
import { testContainer, withContainer } from '../test/test-container';
import { whenPaintedAndIdle } from './after-paint';
import { offerAlertStateProvider } from './offer-alert-state';
import { ProviderScope } from './providers';
import { useStartupNotices } from './startup-notices';

const calls: string[] = [];
const contexts: NoticeContext[] = [];
/**
 * Read at the moment of the call, so a test can swap in a promise that never settles before it
 * renders.
 */
let updateCheck: Promise<void> = Promise.resolve();

vi.mock('@vantra/shared/services/remote-update-checker', () => ({
  RemoteUpdateChecker: class {
    checkAndShowUpdateDialog(context: NoticeContext) {
      calls.push('update check');
      contexts.push(context);
      return updateCheck;
    }
  },
}));
vi.mock('@vantra/shared/services/fcm-notification-service', () => ({
  FCMNotificationService: class {
    initFCM(uid: string | undefined) {
      calls.push(`initFCM ${String(uid)}`);
      // Never settles, so every test that expects 'broadcasts' after it also shows that the push
      // set-up is not awaited.
      return new Promise(() => undefined);
    }
    listenToLiveBroadcasts(context: NoticeContext) {
      calls.push('broadcasts');
      contexts.push(context);
    }
  },
}));

// Each render gets a container of its own, as the app's root makes one.
function Scope({ children }: { children: ReactNode }) {
  // The lazy initializer keeps one container through re-renders, while a new mount gets a new one.
  const [container] = useState(() => testContainer());
  return <ProviderScope container={container}>{children}</ProviderScope>;
}

function Dashboard({ ready, uid }: { ready: boolean; uid: string | undefined }) {
  useStartupNotices(ready, uid);
  return <p>dashboard</p>;
}

// The services load after the first frame, when the page is idle; loaded once here, later loads
// take one turn after that.
const loaded = () => act(() => new Promise((resolve) => whenPaintedAndIdle(() => setTimeout(resolve, 0))));

// Fills the module cache first, so that the later dynamic imports resolve within the single turn
// that `loaded` allows for them.
beforeAll(async () => {
  await Promise.all([
    import('@vantra/shared/services/remote-update-checker'),
    import('@vantra/shared/services/fcm-notification-service'),
  ]);
});

beforeEach(() => {
  // Emptied in place, because the mocked classes hold on to these same arrays.
  calls.length = 0;
  contexts.length = 0;
  updateCheck = Promise.resolve();
});

describe('the start-up notices', () => {
  it('wait for the restored session, then run once in order, none awaited', async () => {
    // Neither the update check nor the push set-up ever completes here.
    updateCheck = new Promise(() => undefined);
    const { rerender } = render(<Dashboard ready={false} uid={undefined} />, { wrapper: Scope });
    await loaded();
    expect(calls).toEqual([]);
    rerender(<Dashboard ready uid="driver-1" />);
    // The driver changes before the services have loaded, yet the log shows one run, with the id
    // from the first ready render.
    rerender(<Dashboard ready uid="driver-2" />);
    await loaded();
    expect(calls).toEqual(['update check', 'initFCM driver-1', 'broadcasts']);
  });

  it('wait for the first frame and an idle moment, so the first paint does not share the CPU', async () => {
    const idle: (() => void)[] = [];
    // Collects the idle callbacks instead of running them, so the test decides when the idle
    // moment comes.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      render(<Dashboard ready uid="driver-1" />, { wrapper: Scope });
      // The first frame comes when the machine gets to it; then the wait is for an idle moment.
      await waitFor(() => expect(idle).toHaveLength(1));
      expect(calls).toEqual([]);
      await act(() => {
        idle.forEach((run) => run());
        // One turn for the cached imports to resolve after the idle callbacks have run.
        return new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(calls).toEqual(['update check', 'initFCM driver-1', 'broadcasts']);
    } finally {
      // In a finally block, since a stub left behind by a failed check would keep later tests from
      // ever reaching an idle moment.
      vi.unstubAllGlobals();
    }
  });

  it('run with no driver when nobody is signed in', async () => {
    render(<Dashboard ready uid={undefined} />, { wrapper: Scope });
    await loaded();
    expect(calls).toEqual(['update check', 'initFCM undefined', 'broadcasts']);
  });

  it('run again for a new dashboard, and once for one dashboard in strict mode', async () => {
    const first = render(
      <StrictMode>
        <Dashboard ready uid="driver-1" />
      </StrictMode>,
      { wrapper: Scope },
    );
    await loaded();
    // Strict mode runs effects twice on mount in development; three calls, not six, show that the
    // second run starts nothing more.
    expect(calls).toHaveLength(3);
    first.unmount();
    render(<Dashboard ready uid="driver-1" />, { wrapper: Scope });
    await loaded();
    // Three calls from the first dashboard and three from the new one, as the run-once rule holds
    // for a mount and not for the whole app.
    expect(calls).toHaveLength(6);
  });

  it('give the services a context that tells whether the dashboard is still shown', async () => {
    const view = render(<Dashboard ready uid="driver-1" />, { wrapper: Scope });
    await loaded();
    // Two contexts: one from the update check and one from the broadcasts; initFCM gets none.
    expect(contexts.map((c) => c.isShown())).toEqual([true, true]);
    view.unmount();
    // The same context objects now answer differently, so a service can ask again after a long
    // wait, before it shows anything.
    expect(contexts.map((c) => c.isShown())).toEqual([false, false]);
  });

  it("give the services a context that waits while the container's ride offer is up", async () => {
    const container = testContainer();
    // The test and the hook must share one container, or the offer state set here would not be the
    // one the context waits on.
    const offerAlert = container.read(offerAlertStateProvider);
    offerAlert.setOfferAlertUp(true);
    render(<Dashboard ready uid="driver-1" />, { wrapper: withContainer(container) });
    await loaded();
    let free = false;
    // Not awaited, as it cannot settle yet. If whenFree were absent, the optional call would leave
    // `free` false and the last check would fail.
    void contexts[0]?.whenFree?.().then(() => (free = true));
    // Gives a promise that settled too early time to show itself before the check for false.
    await loaded();
    expect(free).toBe(false);
    offerAlert.setOfferAlertUp(false);
    await loaded();
    expect(free).toBe(true);
  });
});
