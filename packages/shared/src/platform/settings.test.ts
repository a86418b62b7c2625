/*
 * Checks how an env map becomes settings, with the fallbacks for absent or malformed values. The
 * project id steers the rest: a demo- prefix turns the emulators on, and any other id leaves them
 * out.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './settings';

describe('readBuildSettings', () => {
  it('targets the local suite on firebase.json ports by default', () => {
    const s = readBuildSettings({});
    expect(s.firebase.projectId).toBe('demo-vantra');
    expect(s.buildNumber).toBe(4);
    expect(s.webPushVapidKey).toBe('');
    expect(s.emulators).toEqual({
      host: '127.0.0.1',
      authPort: 9099,
      firestorePort: 8085,
      functionsPort: 5001,
    });
  });

  it('reads a real project without emulators', () => {
    const s = readBuildSettings({
      VITE_FIREBASE_PROJECT_ID: 'vantra-prod',
      VITE_FIREBASE_API_KEY: 'key',
      VITE_GOOGLE_WEB_CLIENT_ID: 'client.apps.googleusercontent.com',
      VITE_BUILD_NUMBER: '5',
      VITE_FIREBASE_VAPID_KEY: 'BPublicKey',
    });
    // The id vantra-prod has no demo- prefix, so no emulator block is built, not even from the
    // default ports.
    expect(s.emulators).toBeUndefined();
    expect(s.firebase).toMatchObject({ projectId: 'vantra-prod', apiKey: 'key' });
    expect(s.googleWebClientId).toBe('client.apps.googleusercontent.com');
    expect(s.buildNumber).toBe(5);
    expect(s.webPushVapidKey).toBe('BPublicKey');
  });

  it('takes the emulator ports a test run chose', () => {
    const s = readBuildSettings({
      VITE_EMULATOR_FIRESTORE_PORT: '41234',
      VITE_EMULATOR_AUTH_PORT: 'nonsense',
    });
    // With no project id the fallback demo-vantra applies, so the emulators are on. The text
    // nonsense becomes NaN, which is no integer, and the auth port falls back to 9099.
    expect(s.emulators?.firestorePort).toBe(41234);
    expect(s.emulators?.authPort).toBe(9099);
  });

  it.each([
    [undefined, undefined],
    ['4821', '4821'],
    ['482', undefined],
    ['48a1', undefined],
  ])('takes the demonstration ride code %s only as four digits', (value, expected) => {
    // The key is left out for undefined, as in a build that never set it; 482 is too short and
    // 48a1 holds a letter.
    expect(readBuildSettings(value === undefined ? {} : { VITE_DEMO_RIDE_OTP: value }).demoRideOtp).toBe(
      expected,
    );
  });
});
