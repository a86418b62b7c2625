import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  checkPermissions: vi.fn<() => Promise<{ location: string }>>(),
  requestPermissions: vi.fn<() => Promise<{ location: string }>>(),
  getCurrentPosition: vi.fn(),
  httpGet: vi.fn<(options: Record<string, unknown>) => Promise<{ status: number; data: unknown }>>(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
  CapacitorHttp: { get: native.httpGet },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: native.checkPermissions,
    requestPermissions: native.requestPermissions,
    getCurrentPosition: native.getCurrentPosition,
  },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));
vi.mock('@capacitor/haptics', () => ({ Haptics: {}, ImpactStyle: {} }));
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));

const { CapacitorGeolocation, NativeHttp } = await import('./capacitor-adapters');

beforeEach(() => {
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
    native.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    expect(await geolocation.isLocationServiceEnabled()).toBe(false);
    expect(await geolocation.checkPermission()).toBe('unableToDetermine');
    native.checkPermissions.mockResolvedValue({ location: 'prompt' });
    expect(await geolocation.isLocationServiceEnabled()).toBe(true);
  });
});

describe('NativeHttp', () => {
  it('asks for text within the time limit and gives the status and body', async () => {
    native.httpGet.mockResolvedValue({ status: 200, data: '{"status":"OK"}' });
    expect(await new NativeHttp().get('https://maps.example.test/x?a=1', { timeoutMs: 5000 })).toEqual({
      status: 200,
      body: '{"status":"OK"}',
    });
    expect(native.httpGet).toHaveBeenCalledWith({
      url: 'https://maps.example.test/x?a=1',
      responseType: 'text',
      connectTimeout: 5000,
      readTimeout: 5000,
    });
  });

  it('writes a body the plugin already parsed back as JSON', async () => {
    native.httpGet.mockResolvedValue({ status: 500, data: { status: 'UNKNOWN_ERROR' } });
    expect(await new NativeHttp().get('https://x.test', { timeoutMs: 5000 })).toEqual({
      status: 500,
      body: '{"status":"UNKNOWN_ERROR"}',
    });
  });

  it('gives up when the native client does not answer in time', async () => {
    vi.useFakeTimers();
    native.httpGet.mockReturnValue(new Promise(() => undefined));
    const request = new NativeHttp().get('https://x.test', { timeoutMs: 6000 });
    const outcome = expect(request).rejects.toThrow('No answer within 6000 ms');
    await vi.advanceTimersByTimeAsync(6000);
    await outcome;
    vi.useRealTimers();
  });
});
