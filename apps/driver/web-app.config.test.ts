/*
 * Checks the service worker's routing rules and the web app manifest without a browser or a build.
 * Sample requests are run through the same Workbox options the build uses, and the names of the
 * matching routes are compared with what is expected. The remaining tests read the public folder,
 * so the scripts and icons the config names must exist there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { webAppManifest, workboxOptions } from './web-app.config.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Has no trailing slash, because it is compared with URL.origin, which never has one.
 */
const APP = 'https://vantra-partner.web.app';

interface Probe {
  url: string;
  destination: string;
  mode: string;
}

/** Which of the worker's routes would answer a request, as Workbox decides it. */
function routesFor(probe: Probe): string[] {
  const url = new URL(probe.url);
  const sameOrigin = url.origin === APP;
  const hits: string[] = [];
  // Collects every matching route instead of stopping at the first, so a rule that overlaps
  // another shows up as an extra entry in the result.
  for (const [index, route] of (workboxOptions.runtimeCaching ?? []).entries()) {
    const pattern = route.urlPattern;
    const match =
      typeof pattern === 'function'
        ? pattern({
            url,
            sameOrigin,
            request: { destination: probe.destination, mode: probe.mode },
          } as unknown as Parameters<typeof pattern>[0])
        : pattern instanceof RegExp
          ? pattern.test(probe.url)
          : probe.url === pattern;
    if (match) hits.push(`runtime ${index}`);
  }
  // The deny rules see the path without its query: /__/auth/handler?apiKey=k is tested as
  // /__/auth/handler, the first rule matches, and 'shell' is not added.
  const denied = (workboxOptions.navigateFallbackDenylist ?? []).some((rule) => rule.test(url.pathname));
  if (probe.mode === 'navigate' && sameOrigin && !denied) hits.push('shell');
  return hits;
}

/**
 * A plain fetch() has an empty destination, so it can match neither the font rule nor the
 * navigation fallback.
 */
const fetchOf = (url: string): Probe => ({ url, destination: '', mode: 'cors' });
const pageOf = (url: string): Probe => ({ url, destination: 'document', mode: 'navigate' });

describe('the web app worker', () => {
  it.each([
    [
      'a Firestore listen channel',
      fetchOf('https://firestore.googleapis.com/google.firestore.v1.Firestore/Listen/channel?VER=8'),
    ],
    [
      'a Firestore write',
      fetchOf('https://firestore.googleapis.com/google.firestore.v1.Firestore/Write/channel'),
    ],
    ['a callable', fetchOf('https://us-central1-vantra-partner.cloudfunctions.net/acceptBooking')],
    ['a sign-in', fetchOf('https://identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k')],
    ['a token refresh', fetchOf('https://securetoken.googleapis.com/v1/token?key=k')],
    ['the sign-in helper page', pageOf(`${APP}/__/auth/handler?apiKey=k`)],
    ['Hosting’s init settings', fetchOf(`${APP}/__/firebase/init.json`)],
    [
      'the local suite’s Firestore',
      fetchOf('http://127.0.0.1:8085/google.firestore.v1.Firestore/Listen/channel'),
    ],
    ['the local suite’s callables', fetchOf('http://127.0.0.1:5001/demo-vantra/us-central1/acceptBooking')],
    ['the app links statement', pageOf(`${APP}/.well-known/assetlinks.json`)],
  ])('leaves %s to the network', (_, probe) => {
    // An empty list means that no route claims the request, so the worker leaves it to the
    // network.
    expect(routesFor(probe)).toEqual([]);
  });

  it.each([
    ['the home screen', pageOf(`${APP}/driver-home`), ['shell']],
    ['a trip link', pageOf(`${APP}/driver-trip/VT-240101`), ['shell']],
    [
      'a font of the app',
      { url: `${APP}/assets/app-font.woff2`, destination: 'font', mode: 'cors' },
      ['runtime 0'],
    ],
  ])('answers %s from its cache', (_, probe, expected) => {
    expect(routesFor(probe)).toEqual(expected);
  });

  it('carries the push handlers itself, so a push token never needs a second worker at the root', () => {
    for (const script of workboxOptions.importScripts ?? []) {
      // path.join keeps the script's leading slash inside public; path.resolve would treat it as
      // the file system root.
      expect(fs.existsSync(path.join(here, 'public', script)), script).toBe(true);
    }
    // Needed besides the loop, which checks nothing when importScripts is missing or empty.
    expect(workboxOptions.importScripts).toContain('/firebase-messaging-sw.js');
  });

  it('keeps no font of other sites, whose answers it cannot check', () => {
    expect(
      routesFor({ url: 'https://fonts.gstatic.com/s/x.woff2', destination: 'font', mode: 'cors' }),
    ).toEqual([]);
  });
});

describe('the web app manifest', () => {
  it('opens standalone on the home route with icons that exist, one of them maskable', () => {
    expect(webAppManifest).toMatchObject({
      name: 'Vantra Partner',
      display: 'standalone',
      start_url: '/driver-home',
    });
    const icons = webAppManifest.icons ?? [];
    // Sizes may repeat, as 512x512 does for the plain and the maskable icon; arrayContaining only
    // asks that both sizes occur.
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const file = path.join(here, 'public', icon.src);
      // '192x192' becomes [192, 192]. An icon without sizes gives 0 and undefined, which no PNG
      // header equals, so it fails below.
      const [width, height] = (icon.sizes ?? '').split('x').map(Number);
      // A missing icon throws here. The offsets used below follow from the PNG layout: 8 signature
      // bytes, then 4 for the chunk length and 4 for its type, put the width at 16 and the height
      // at 20, both big-endian.
      const png = fs.readFileSync(file);
      // A PNG's header holds its width and height.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual([width, height]);
    }
  });
});
