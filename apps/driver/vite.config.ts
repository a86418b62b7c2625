/*
 * Sets up the driver app's dev server, preview and production build. Paths are derived from this
 * config's own folder, so the result does not depend on where the command is started. The
 * environment is read first, because the asset links plugin takes its certificate value from it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { assetLinksPlugin } from './asset-links.ts';
import { appShellPlugin } from './page-shell.ts';
import capacitorConfig from './capacitor.config.ts';
import { EARLY_BACKEND_ENTRY, earlyBackendModule, sessionPreloadPlugin } from './session-preload.ts';
import { webAppOptions } from './web-app.config.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
// Build settings live in the project's root `.env`.
const envDir = path.resolve(here, '../..');

export default defineConfig(({ mode }) => {
  // The empty prefix loads every variable, not just those starting with VITE_, which
  // ANDROID_CERT_SHA256 needs. The process environment is spread last, so it wins over the same
  // name in an env file.
  const env = { ...loadEnv(mode, envDir, ''), ...process.env };
  return {
    root: here,
    envDir,
    plugins: [
      react(),
      appShellPlugin(),
      VitePWA(webAppOptions),
      assetLinksPlugin(capacitorConfig.appId ?? '', env.ANDROID_CERT_SHA256),
      sessionPreloadPlugin(),
    ],
    server: { host: '127.0.0.1', strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
    build: {
      outDir: 'dist',
      sourcemap: true,
      // The early backend is an entry of its own: the page imports it on a signed-in start.
      rolldownOptions: {
        input: { index: path.join(here, 'index.html'), [EARLY_BACKEND_ENTRY]: earlyBackendModule(here) },
      },
    },
  };
});
