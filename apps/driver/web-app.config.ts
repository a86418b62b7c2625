import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

/** The installable web app, for drivers who cannot install the APK. */
export const webAppManifest: Partial<ManifestOptions> = {
  id: '/driver-home',
  name: 'Vantra Partner',
  short_name: 'Vantra Partner',
  description: 'The driver app of Vantra: ride requests, trips and earnings.',
  lang: 'en-US',
  start_url: '/driver-home',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#F7F8FD',
  theme_color: '#F7F8FD',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

type Workbox = NonNullable<VitePWAOptions['workbox']>;

/**
 * The worker keeps the app shell (precached build files) and fonts. Everything else goes to the
 * network untouched: Firestore's listen channels, callables and sign-in must never be answered
 * from a cache, or a driver would act on a ride that has moved on.
 */
export const workboxOptions: Workbox = {
  globPatterns: ['**/*.{html,js,css,wav,png,jpg,svg,ico,woff,woff2,ttf}'],
  // The app's screens are client routes; Hosting's own /__/ pages (sign-in helper) and
  // /.well-known/ files are real files and must reach the server.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/__\//, /^\/\.well-known\//],
  runtimeCaching: [
    {
      // Workbox writes this function into the worker as text: it must use nothing from outside.
      urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
      handler: 'CacheFirst',
      options: { cacheName: 'vantra-fonts', expiration: { maxEntries: 40 } },
    },
  ],
  cleanupOutdatedCaches: true,
  // One worker serves the site's root: it also carries the push handlers, so asking for a web
  // push token never replaces the worker that keeps the shell.
  importScripts: ['/firebase-messaging-sw.js'],
  // A new build takes over at the next start, not in the middle of a trip.
  clientsClaim: false,
  skipWaiting: false,
};

export const webAppOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  // platform/web-app.ts registers the worker in a browser only; the Android shell has its files.
  injectRegister: false,
  manifest: webAppManifest,
  workbox: workboxOptions,
};
