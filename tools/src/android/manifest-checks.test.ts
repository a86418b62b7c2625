/*
 * Tests checkBackgroundManifest against the manifest the app is built with, not a made-up sample.
 * The first test expects it to have no problems; the table then breaks one thing at a time in a
 * copy of the text and expects the matching problem.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { RIDE_ALERTS_CHANNEL as SHARED_CHANNEL } from '@vantra/shared/constants/push';
import { checkBackgroundManifest, RIDE_ALERTS_CHANNEL } from './manifest-checks';

/**
 * The path is relative to the working directory, so the tests must be started from the repository
 * root.
 */
const committed = fs.readFileSync(
  path.resolve('apps/driver/android/app/src/main/AndroidManifest.xml'),
  'utf8',
);

describe("the Android manifest's background life", () => {
  it('names the ride channel as the default, declares the location foreground service and its permissions', () => {
    const findings = checkBackgroundManifest(committed);
    expect(findings.problems).toEqual([]);
    expect(findings.defaultChannel).toBe(SHARED_CHANNEL);
    // The tool holds its own copy of the channel name; this keeps it equal to the shared constant.
    expect(RIDE_ALERTS_CHANNEL).toBe(SHARED_CHANNEL);
    expect(findings.foregroundServiceTypes).toEqual(['location']);
  });

  it.each([
    [
      'no default channel',
      (m: string) => m.replace(/<meta-data[\s\S]*?default_notification_channel_id[\s\S]*?\/>/, ''),
      /default notification channel is not set/,
    ],
    [
      'another default channel',
      (m: string) => m.replace('android:value="ride_alerts"', 'android:value="misc"'),
      /is misc, not "ride_alerts"/,
    ],
    [
      'no foreground service',
      (m: string) => m.replace(/<service[\s\S]*?\/>/, ''),
      /foreground service is not declared/,
    ],
    [
      'a service of another type',
      (m: string) => m.replace('foregroundServiceType="location"', 'foregroundServiceType="dataSync"'),
      /type "location"/,
    ],
    [
      'a permission removed',
      (m: string) =>
        m.replace('<uses-permission android:name="android.permission.FOREGROUND_SERVICE_LOCATION" />', ''),
      /missing permissions: android.permission.FOREGROUND_SERVICE_LOCATION/,
    ],
    [
      'a permission only in a comment',
      (m: string) =>
        m.replace(
          '<uses-permission android:name="android.permission.WAKE_LOCK" />',
          '<!-- <uses-permission android:name="android.permission.WAKE_LOCK" /> -->',
        ),
      /WAKE_LOCK/,
    ],
  ])('finds %s', (_case, edit, problem) => {
    // If an edit's search text no longer occurs in the manifest, replace changes nothing, the
    // problem list stays empty and the case fails, so these patterns must follow the manifest's
    // wording.
    expect(checkBackgroundManifest(edit(committed)).problems.join('\n')).toMatch(problem);
  });
});
