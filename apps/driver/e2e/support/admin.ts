import { getApps } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { localGoogleSub } from '@vantra/shared/platform/local-google-sign-in';
import { adminDb } from '@vantra/tools/testing';

/** Admin access to the suite the tests run on (FIRESTORE_EMULATOR_HOST is set for them). */
export function db(): Firestore {
  return adminDb();
}

export function auth(): Auth {
  db();
  const app = getApps()[0];
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST || !app) {
    throw new Error('The browser tests run on the local suite: use `npm run test:e2e`.');
  }
  return getAuth(app);
}

/** An e-mail address no other test uses, so tests can run side by side on one suite. */
export function uniqueEmail(label: string): string {
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
  return `${label}.${stamp}@example.com`;
}

export async function uidOf(email: string): Promise<string> {
  return (await auth().getUserByEmail(email)).uid;
}

/**
 * A Google account that already exists in the Auth emulator, so its uid is known before
 * the driver signs in with it through the local chooser.
 */
export async function createGoogleAccount(account: { email: string; name: string }): Promise<string> {
  const uid = `uid-${account.email.split('@')[0]?.replace(/[^a-z0-9]/gi, '-') ?? 'driver'}`;
  const result = await auth().importUsers([
    {
      uid,
      email: account.email,
      displayName: account.name,
      emailVerified: true,
      providerData: [
        {
          uid: localGoogleSub(account.email),
          providerId: 'google.com',
          email: account.email,
          displayName: account.name,
        },
      ],
    },
  ]);
  if (result.failureCount > 0)
    throw new Error(`Could not create ${account.email}: ${result.errors[0]?.error.message}`);
  return uid;
}

export async function makeDriverDoc(uid: string, fields: DocumentData): Promise<void> {
  await db().collection('drivers').doc(uid).set(fields);
}

export async function deleteDriverDoc(uid: string): Promise<void> {
  await db().collection('drivers').doc(uid).delete();
}

export async function readDriverDoc(uid: string): Promise<DocumentData | undefined> {
  return (await db().collection('drivers').doc(uid).get()).data();
}
