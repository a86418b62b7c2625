import { beforeEach, describe, expect, it, vi } from 'vitest';

const auth = vi.hoisted(() => ({
  initializeAuth: vi.fn((..._args: unknown[]) => ({ currentUser: null })),
  getAuth: vi.fn((..._args: unknown[]) => ({ currentUser: null })),
  signInWithPopup: vi.fn((..._args: unknown[]) =>
    Promise.resolve({ user: { uid: 'u1', email: null, displayName: null, phoneNumber: null } }),
  ),
}));

vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  ...auth,
}));

const { browserPopupRedirectResolver } = await import('firebase/auth');
const { initializeApp, deleteApp } = await import('firebase/app');
const { authOf } = await import('./firebase');
const { createDriverCloud } = await import('./driver-cloud-firebase');

beforeEach(() => vi.clearAllMocks());

describe('Auth at start', () => {
  it('is made without the popup helper, so a kept session is restored with no third-party script', async () => {
    const app = initializeApp({ apiKey: 'k', projectId: 'demo-start', appId: 'a' }, 'auth-start');
    authOf(app);
    expect(auth.getAuth).not.toHaveBeenCalled();
    expect(auth.initializeAuth).toHaveBeenCalledTimes(1);
    const options = auth.initializeAuth.mock.calls[0]?.[1] as Record<string, unknown>;
    expect(options).not.toHaveProperty('popupRedirectResolver');
    expect(options.persistence).toBeDefined();
    await deleteApp(app);
  });

  it('gives the helper to the popup sign-in alone', async () => {
    const cloud = createDriverCloud({ app: {}, auth: {}, functions: {} } as never);
    await cloud.signInWithGoogleProvider(['email']);
    expect(auth.signInWithPopup).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      browserPopupRedirectResolver,
    );
  });
});
