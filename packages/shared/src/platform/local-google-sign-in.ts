import type { GoogleSignInPort } from './ports';

/** An account a person types into the local chooser. */
export interface LocalAccount {
  email: string;
  name: string;
}

/** Shows the chooser; gives the account, or undefined when the person cancels. */
export type LocalAccountChooser = () => Promise<LocalAccount | undefined>;

/** The Google id the local chooser gives an e-mail address: the same address, the same account. */
export function localGoogleSub(email: string): string {
  return `local-${email.trim().toLowerCase()}`;
}

/**
 * Google sign-in against the Auth emulator, fully offline. The web provider flow needs
 * Google's iframe library from the internet; this asks for an account in the app itself and
 * hands the emulator the unsigned ID token it accepts. Only ever used for `demo-` projects.
 */
export class LocalGoogleSignIn implements GoogleSignInPort {
  private chooser: LocalAccountChooser | undefined;
  private readonly waiting = new Set<() => void>();

  /** `readyWithinMs`: how long a sign-in waits for the chooser, which loads after the first screen. */
  constructor(private readonly readyWithinMs = 10_000) {}

  /** The app's chooser dialog registers itself here while it is mounted. */
  setChooser(chooser: LocalAccountChooser | undefined): void {
    this.chooser = chooser;
    if (chooser) for (const wake of [...this.waiting]) wake();
  }

  async initialize(): Promise<void> {}

  private async readyChooser(): Promise<LocalAccountChooser | undefined> {
    if (this.chooser) return this.chooser;
    await new Promise<void>((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, this.readyWithinMs);
      this.waiting.add(wake);
    });
    return this.chooser;
  }

  async signIn(): Promise<{ idToken: string }> {
    const chooser = await this.readyChooser();
    if (!chooser) throw new Error('The local account chooser is not ready');
    const account = await chooser();
    if (!account) throw new Error('Sign-in was cancelled');
    const email = account.email.trim();
    const name = account.name.trim();
    const claims: Record<string, unknown> = { sub: localGoogleSub(email), email, email_verified: true };
    if (name !== '') claims.name = name;
    return { idToken: JSON.stringify(claims) };
  }

  async signOut(): Promise<void> {}
}
