// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RIDE_ALERT_CHANNEL } from '@vantra/shared/platform/native-adapters';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const android = path.join(projectRoot, 'apps/driver/android');
const main = path.join(android, 'app/src/main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

function xml(file: string): Document {
  return new DOMParser().parseFromString(fs.readFileSync(file, 'utf8'), 'text/xml');
}

const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

/** The native projects `cap sync` wires in, by the paths it writes into capacitor.settings.gradle. */
function pluginManifests(): string[] {
  const settings = fs.readFileSync(path.join(android, 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/new File\('([^']+)'\)/g)].map((match) =>
    path.resolve(android, match[1] ?? '', 'src/main/AndroidManifest.xml'),
  );
}

function appPermissions(): { asked: Set<string>; removed: Set<string> } {
  const removed = new Set<string>();
  const asked = new Set<string>();
  for (const element of xml(path.join(main, 'AndroidManifest.xml')).querySelectorAll('uses-permission')) {
    const name = attr(element, 'name') ?? '';
    if (element.getAttributeNS(TOOLS_NS, 'node') === 'remove') removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/** What the build's manifest merger makes of the app's and the plugins' permissions. */
function mergedPermissions(): Set<string> {
  const { asked, removed } = appPermissions();
  for (const manifest of pluginManifests()) {
    for (const element of xml(manifest).querySelectorAll('uses-permission'))
      asked.add(attr(element, 'name') ?? '');
  }
  return new Set([...asked].filter((name) => !removed.has(name)));
}

describe('the Android project', () => {
  it('finds the manifest of every native plugin the app uses', () => {
    const manifests = pluginManifests();
    expect(manifests.length).toBeGreaterThanOrEqual(8);
    for (const manifest of manifests) expect(fs.existsSync(manifest), manifest).toBe(true);
  });

  it('asks for exactly the permissions the app needs', () => {
    expect([...mergedPermissions()].sort()).toEqual([
      // Stand position: a rough fix first, a precise one when the driver asks for it.
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // Whether the phone has a network, for the offline bar and the kept trip steps.
      'android.permission.ACCESS_NETWORK_STATE',
      // Online with the screen off: the foreground service and its type (the position while online).
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      // Firebase and the Maps web services.
      'android.permission.INTERNET',
      // The ride alert's notification (Android 13 and later ask the driver).
      'android.permission.POST_NOTIFICATIONS',
      // Asked once, so Android does not put the waiting app to sleep.
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      // The heavy impact with a ride offer.
      'android.permission.VIBRATE',
      // Firebase Messaging hands a push over, and the foreground service holds the processor.
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('never strips a permission a library in use needs', () => {
    const { removed } = appPermissions();
    expect([...removed]).not.toContain('android.permission.WAKE_LOCK');
    expect([...removed].sort()).toEqual(
      ['android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.SCHEDULE_EXACT_ALARM'].sort(),
    );
  });

  it('opens trip links of the web app’s host, verified, and only those', () => {
    const activity = xml(path.join(main, 'AndroidManifest.xml')).querySelector('activity');
    const filters = [...(activity?.querySelectorAll('intent-filter') ?? [])];
    const links = filters.filter((filter) => filter.querySelector('data'));
    expect(links).toHaveLength(1);
    const [link] = links;
    if (!link) return;
    expect(attr(link, 'autoVerify')).toBe('true');
    const names = (tag: string) =>
      [...link.querySelectorAll(tag)].map((element) => attr(element, 'name')).sort();
    expect(names('action')).toEqual(['android.intent.action.VIEW']);
    expect(names('category')).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = [...link.querySelectorAll('data')].map((element) => ({
      scheme: attr(element, 'scheme'),
      host: attr(element, 'host'),
      pathPrefix: attr(element, 'pathPrefix'),
    }));
    expect(data).toEqual([{ scheme: 'https', host: '${appLinkHost}', pathPrefix: '/driver-trip/' }]);
    // The host comes from the build settings.
    expect(fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8')).toMatch(
      /manifestPlaceholders = \[appLinkHost: appLinkHost\]/,
    );
  });

  it('lets the launcher see a dialer, UPI apps and a browser', () => {
    const queries = xml(path.join(main, 'AndroidManifest.xml')).querySelectorAll('queries intent data');
    expect([...queries].map((element) => attr(element, 'scheme')).sort()).toEqual(['https', 'tel', 'upi']);
  });

  it('rings ride alerts on their own channel with the app’s own sound', () => {
    const activity = fs.readFileSync(path.join(main, 'java/in/vantra/partner/MainActivity.java'), 'utf8');
    expect(activity).toContain(`RIDE_ALERT_CHANNEL = "${RIDE_ALERT_CHANNEL}"`);
    expect(activity).toContain('AudioAttributes.USAGE_ALARM');
    expect(activity).toContain('"/raw/ride_alert"');
    const shipped = fs.readFileSync(path.join(projectRoot, 'apps/driver/src/assets/ride-alert.wav'));
    expect(fs.readFileSync(path.join(main, 'res/raw/ride_alert.wav')).equals(shipped)).toBe(true);
    expect(fs.existsSync(path.join(main, 'res/drawable/ic_stat_ride.xml'))).toBe(true);
  });

  it('has the launcher icon at every density', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
        const file = path.join(main, `res/mipmap-${density}`, name);
        expect(fs.readFileSync(file).subarray(1, 4).toString(), file).toBe('PNG');
      }
    }
  });
});
