/*
 * Signs in through `LocalGoogleSignIn` with scripted choosers and reads the claims back from the
 * token, which is plain JSON. It also covers a chooser that is missing, arrives late or is
 * cancelled.
 */
import { describe, expect, it } from 'vitest';
import { LocalGoogleSignIn, localGoogleSub } from './local-google-sign-in';

describe('LocalGoogleSignIn', () => {
  it('turns the chosen account into the unsigned token the Auth emulator accepts', async () => {
    const port = new LocalGoogleSignIn();
    port.setChooser(async () => ({ email: ' Asha.K@Example.com ', name: ' Asha Kumari ' }));
    const { idToken } = await port.signIn();
    // Both fields are trimmed, but only `sub` is lower-cased; `email` keeps the capitals as typed.
    expect(JSON.parse(idToken)).toEqual({
      sub: 'local-asha.k@example.com',
      email: 'Asha.K@Example.com',
      email_verified: true,
      name: 'Asha Kumari',
    });
  });

  it('leaves the name out when none was typed, so the sign-in falls back to the e-mail', async () => {
    const port = new LocalGoogleSignIn();
    port.setChooser(async () => ({ email: 'driver.one@example.com', name: '' }));
    expect(JSON.parse((await port.signIn()).idToken)).not.toHaveProperty('name');
  });

  it.each([
    ['the person cancels', async () => undefined, 'Sign-in was cancelled'],
    ['no chooser is mounted', undefined, 'The local account chooser is not ready'],
  ])('fails when %s', async (_label, chooser, message) => {
    // The short wait matters only to the row without a chooser, which has to run into the time
    // limit; the other row finds its chooser at once.
    const port = new LocalGoogleSignIn(20);
    port.setChooser(chooser);
    await expect(port.signIn()).rejects.toThrow(message);
  });

  it('waits for a chooser that is still loading, and asks it once it is there', async () => {
    const port = new LocalGoogleSignIn(5_000);
    const signedIn = port.signIn();
    // Lets the sign-in start waiting first, so it is `setChooser` that wakes it, long before the 5
    // s limit.
    await new Promise((resolve) => setTimeout(resolve, 10));
    port.setChooser(async () => ({ email: 'late@example.com', name: 'Late' }));
    expect(JSON.parse((await signedIn).idToken)).toMatchObject({ email: 'late@example.com' });
  });

  it('gives one account per address', () => {
    expect(localGoogleSub('A@B.co')).toBe(localGoogleSub('a@b.co '));
  });
});
