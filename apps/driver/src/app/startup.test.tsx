import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryDebugLog } from '@vantra/shared/platform/debug-log';
import { AppBackend } from '@vantra/shared/platform/backend';
import { createFakePorts } from '@vantra/shared/platform/testing/fakes';
import { driverServiceProvider } from '../backend-access/driver-service';
import { FakeDriverService } from '../test/fake-driver-service';
import { testContainer } from '../test/test-container';
import { APP_TITLE, VantraDriverApp } from './vantra-driver-app';
import { BACKEND_NOTICE } from '../core/backend-notice';
import { overrideProvider, ProviderScope } from '../core/providers';
import { INIT_NOTICE, startApp } from './startup';

describe('start-up', () => {
  it.each([
    // A screen that reads the backend at once: the old order.
    ['before-render', ['prepare', 'backend', 'backend started', 'run']],
    // A driver was signed in here: the SDK loads beside the first render.
    ['with-render', ['prepare', 'backend', 'run', 'backend started']],
    // The signed-out home: rendered and painted before the SDK is even asked for.
    ['after-paint', ['prepare', 'run', 'painted', 'backend', 'backend started']],
  ] as const)('starts the backend %s', async (timing, expected) => {
    const order: string[] = [];
    await startApp({
      prepare: () => void order.push('prepare'),
      backendTiming: () => timing,
      initBackend: async () => {
        order.push('backend');
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('backend started');
      },
      runApp: () => void order.push('run'),
      afterFirstPaint: (task) =>
        setTimeout(() => {
          order.push('painted');
          task();
        }, 0),
      debugLog: new MemoryDebugLog(false),
    });
    expect(order).toEqual(expected);
  });

  it('logs one notice when the backend fails to start, and the real root runs with a plain notice', async () => {
    const ports = createFakePorts();
    const backend = new AppBackend(() => Promise.reject(new Error('invalid-api-key')));
    // A driver whose session the device kept: the dashboard and its live queries come up.
    const service = new FakeDriverService();
    service.currentUser = { uid: 'driver-kept', name: 'Ravi' };
    const container = testContainer({
      ports,
      backend,
      overrides: [overrideProvider(driverServiceProvider, service)],
    });
    window.history.replaceState(null, '', '/');

    await startApp({
      prepare: () => undefined,
      backendTiming: () => 'after-paint',
      initBackend: () => backend.start(),
      afterFirstPaint: (task) => setTimeout(task, 0),
      runApp: () =>
        render(
          <ProviderScope container={container}>
            <VantraDriverApp />
          </ProviderScope>,
        ),
      debugLog: ports.debugLog,
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(ports.debugLog.lines.filter((line) => line.startsWith(INIT_NOTICE))).toEqual([
      `${INIT_NOTICE}Error: invalid-api-key`,
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent(BACKEND_NOTICE);
    expect(screen.getByRole('heading', { name: APP_TITLE })).toBeInTheDocument();
    // The dashboard stands, on its sample profile, instead of a blank page; its chunk can take a
    // few seconds on a busy machine.
    expect(
      await screen.findByText('Maruti Suzuki Dzire AC · JH 01 BZ 4892', undefined, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });
});
