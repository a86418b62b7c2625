import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoticeContext } from '@vantra/shared/services/notice-context';
import { whenPaintedAndIdle } from './after-paint';
import { ProviderScope } from './providers';
import { useStartupNotices } from './startup-notices';

const calls: string[] = [];
const contexts: NoticeContext[] = [];
let updateCheck: Promise<void> = Promise.resolve();

vi.mock('@vantra/shared/services/remote-update-checker', () => ({
  RemoteUpdateChecker: {
    checkAndShowUpdateDialog: (context: NoticeContext) => {
      calls.push('update check');
      contexts.push(context);
      return updateCheck;
    },
  },
}));
vi.mock('@vantra/shared/services/fcm-notification-service', () => ({
  FCMNotificationService: {
    initFCM: (uid: string | undefined) => {
      calls.push(`initFCM ${String(uid)}`);
      return new Promise(() => undefined);
    },
    listenToLiveBroadcasts: (context: NoticeContext) => {
      calls.push('broadcasts');
      contexts.push(context);
    },
  },
}));

function Dashboard({ ready, uid }: { ready: boolean; uid: string | undefined }) {
  useStartupNotices(ready, uid);
  return <p>dashboard</p>;
}

// The services load after the first frame, when the page is idle; loaded once here, later loads
// take one turn after that.
const loaded = () =>
  act(() => new Promise((resolve) => whenPaintedAndIdle(() => setTimeout(resolve, 0))));

beforeAll(async () => {
  await Promise.all([
    import('@vantra/shared/services/remote-update-checker'),
    import('@vantra/shared/services/fcm-notification-service'),
  ]);
});

beforeEach(() => {
  calls.length = 0;
  contexts.length = 0;
  updateCheck = Promise.resolve();
});

describe('the start-up notices', () => {
  it('wait for the restored session, then run once in order, none awaited', async () => {
    // Neither the update check nor the push set-up ever completes here.
    updateCheck = new Promise(() => undefined);
    const { rerender } = render(<Dashboard ready={false} uid={undefined} />, { wrapper: ProviderScope });
    await loaded();
    expect(calls).toEqual([]);
    rerender(<Dashboard ready uid="driver-1" />);
    rerender(<Dashboard ready uid="driver-2" />);
    await loaded();
    expect(calls).toEqual(['update check', 'initFCM driver-1', 'broadcasts']);
  });

  it('wait for the first frame and an idle moment, so the first paint does not share the CPU', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      render(<Dashboard ready uid="driver-1" />, { wrapper: ProviderScope });
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(calls).toEqual([]);
      expect(idle).toHaveLength(1);
      await act(() => {
        idle.forEach((run) => run());
        return new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(calls).toEqual(['update check', 'initFCM driver-1', 'broadcasts']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('run with no driver when nobody is signed in', async () => {
    render(<Dashboard ready uid={undefined} />, { wrapper: ProviderScope });
    await loaded();
    expect(calls).toEqual(['update check', 'initFCM undefined', 'broadcasts']);
  });

  it('run again for a new dashboard, and once for one dashboard in strict mode', async () => {
    const first = render(
      <StrictMode>
        <Dashboard ready uid="driver-1" />
      </StrictMode>,
      { wrapper: ProviderScope },
    );
    await loaded();
    expect(calls).toHaveLength(3);
    first.unmount();
    render(<Dashboard ready uid="driver-1" />, { wrapper: ProviderScope });
    await loaded();
    expect(calls).toHaveLength(6);
  });

  it('give the services a context that tells whether the dashboard is still shown', async () => {
    const view = render(<Dashboard ready uid="driver-1" />, { wrapper: ProviderScope });
    await loaded();
    expect(contexts.map((c) => c.isShown())).toEqual([true, true]);
    view.unmount();
    expect(contexts.map((c) => c.isShown())).toEqual([false, false]);
  });
});
