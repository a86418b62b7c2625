/*
 * Runs the geolocation adapter against mocked Capacitor plugins, with the platform reported as
 * native, and checks how plugin states and refusals become the app's permission values. The mocks
 * share one object, which the tests program before each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factories above ordinary declarations, so the object they read has to be
 * hoisted as well.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  checkPermissions: vi.fn<() => Promise<{ location: string }>>(),
  requestPermissions: vi.fn<() => Promise<{ location: string }>>(),
  getCurrentPosition: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: native.checkPermissions,
    requestPermissions: native.requestPermissions,
    getCurrentPosition: native.getCurrentPosition,
  },
}));
// Empty objects suffice here, since the adapters touch these plugins only inside methods that no
// test calls.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));
vi.mock('@capacitor/haptics', () => ({ Haptics: {}, ImpactStyle: {} }));
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));

const { CapacitorGeolocation } = await import('./capacitor-adapters');

beforeEach(() => {
  // Without this the service check and the permission request would take their browser branches.
  native.isNative = true;
  vi.clearAllMocks();
});

describe('CapacitorGeolocation on Android', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the plugin state %s as %s, for the check and the request alike', async (state, permission) => {
    native.checkPermissions.mockResolvedValue({ location: state });
    native.requestPermissions.mockResolvedValue({ location: state });
    const geolocation = new CapacitorGeolocation();
    expect(await geolocation.checkPermission()).toBe(permission);
    expect(await geolocation.requestPermission()).toBe(permission);
  });

  it('tells location services off from on by the plugin refusing to check', async () => {
    const geolocation = new CapacitorGeolocation();
    // The adapter looks for "location services" in the error text, ignoring case; another message
    // would read as services on and permission denied.
    native.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    expect(await geolocation.isLocationServiceEnabled()).toBe(false);
    expect(await geolocation.checkPermission()).toBe('unableToDetermine');
    native.checkPermissions.mockResolvedValue({ location: 'prompt' });
    expect(await geolocation.isLocationServiceEnabled()).toBe(true);
  });
});
