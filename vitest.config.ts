import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'packages/shared/src/**/*.test.ts',
            'apps/driver/src/**/*.test.ts',
            'backend/src/**/*.test.ts',
            'tools/src/**/*.test.ts',
          ],
          exclude: ['**/*.data.test.ts', '**/node_modules/**'],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['apps/driver/src/**/*.test.tsx', 'packages/shared/src/**/*.test.tsx'],
          setupFiles: ['apps/driver/src/test/setup-screens.ts'],
        },
      },
      {
        test: {
          name: 'data',
          environment: 'node',
          include: ['**/*.data.test.ts'],
          exclude: ['**/node_modules/**'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
          // One emulator suite is shared; files clear what they use, so they run one at a time.
          fileParallelism: false,
        },
      },
    ],
  },
});
