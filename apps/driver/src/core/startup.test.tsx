import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryDebugLog } from '@vantra/shared/platform/debug-log';
import { INIT_NOTICE, startApp } from './startup';

describe('start-up', () => {
  it('runs the steps in order', async () => {
    const order: string[] = [];
    await startApp({
      prepare: () => void order.push('prepare'),
      initBackend: async () => void order.push('backend'),
      runApp: () => void order.push('run'),
      debugLog: new MemoryDebugLog(false),
    });
    expect(order).toEqual(['prepare', 'backend', 'run']);
  });

  it('logs one notice when the backend fails to start, and the app still runs', async () => {
    const debugLog = new MemoryDebugLog(false);
    const runApp = vi.fn(() => render(<h1>Vantra Partner</h1>));
    await startApp({
      prepare: () => undefined,
      initBackend: () => Promise.reject(new Error('invalid-api-key')),
      runApp,
      debugLog,
    });
    expect(debugLog.lines).toEqual([`${INIT_NOTICE}Error: invalid-api-key`]);
    expect(runApp).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Vantra Partner' })).toBeInTheDocument();
  });
});
