// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatformPorts } from './platform-ports';

/** In a browser the plugins' web versions do the work. */
describe('in a browser', () => {
  // No platform is passed, so Capacitor.getPlatform() decides; with no native bridge in jsdom it
  // answers web, and the browser set comes back unchanged.
  const ports = createPlatformPorts('/assets/ride-alert.wav');

  afterEach(() => {
    vi.restoreAllMocks();
    // Preferences live in localStorage here, so a value left by one test would be found by the
    // next.
    localStorage.clear();
  });

  it('has no account chooser of its own, so sign-in falls back to the provider', async () => {
    await expect(ports.googleSignIn.signIn(['email'])).rejects.toThrow(
      'Native Google Sign-In is not available on this platform',
    );
  });

  it('keeps preferences across instances, booleans as booleans', async () => {
    await ports.preferences.setBool('driver_is_online', true);
    await ports.preferences.setString('driver_user_uid', 'uid-1');
    // A second instance shows that the values come from the store and not from a field of the
    // first.
    const again = createPlatformPorts('/assets/ride-alert.wav');
    await expect(again.preferences.getBool('driver_is_online')).resolves.toBe(true);
    await expect(again.preferences.getString('driver_user_uid')).resolves.toBe('uid-1');
    await again.preferences.remove('driver_user_uid');
    await expect(ports.preferences.getString('driver_user_uid')).resolves.toBeUndefined();
  });

  it('opens addresses through the page', async () => {
    // A null result is what a blocked popup gives; the launcher must resolve all the same.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await ports.launcher.open('tel:+919431123456');
    expect(open).toHaveBeenCalledWith('tel:+919431123456', '_blank');
  });
});
