import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Ships ESM with extensionless imports; let Vite resolve them.
const inlineDeps = { server: { deps: { inline: ['@material/material-color-utilities'] } } };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          ...inlineDeps,
          environment: 'node',
          include: [
            'packages/shared/src/**/*.test.ts',
            'apps/driver/src/**/*.test.ts',
            'apps/driver/*.test.ts',
            'backend/src/**/*.test.ts',
            'tools/src/**/*.test.ts',
          ],
          exclude: ['**/*.data.test.ts', '**/node_modules/**'],
          // Some tests re-import a service with a fresh module graph (MUI included); on a busy
          // machine that first import alone can outlast the default five seconds.
          testTimeout: 15_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'screens',
          ...inlineDeps,
          environment: 'jsdom',
          include: ['apps/driver/src/**/*.test.tsx', 'packages/shared/src/**/*.test.tsx'],
          setupFiles: ['apps/driver/src/test/setup-screens.ts'],
          // A whole screen, sheet or form rendered in jsdom while every file runs at once can take
          // several seconds, most of all the first of a file.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'data',
          ...inlineDeps,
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
