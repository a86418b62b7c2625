import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

export type Args = Readonly<Record<string, unknown>>;

/** The signed-in caller's uid; every callable acts only for its caller. */
export function requireCaller(request: CallableRequest<unknown>): string {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign in to do this.');
  return uid;
}

export function argsOf(request: CallableRequest<unknown>): Args {
  const data = request.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpsError('invalid-argument', 'The arguments must be a map.');
  }
  return data as Args;
}

/** A document id the caller names; never a path, so it cannot reach another collection. */
export function requireDocId(args: Args, key: string): string {
  const value = args[key];
  if (
    typeof value !== 'string' ||
    value === '' ||
    value.includes('/') ||
    value === '.' ||
    value === '..' ||
    /^__.*__$/.test(value) ||
    Buffer.byteLength(value) > 1500
  ) {
    throw new HttpsError('invalid-argument', `"${key}" must be a document id.`);
  }
  return value;
}

export function optionalDocId(args: Args, key: string): string | null {
  const value = args[key];
  return value === undefined || value === null ? null : requireDocId(args, key);
}

export function requireText(args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new HttpsError('invalid-argument', `"${key}" must be a text.`);
  return value;
}

export function optionalText(args: Args, key: string): string | null {
  const value = args[key];
  return value === undefined || value === null ? null : requireText(args, key);
}

export function requireBoolean(args: Args, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') throw new HttpsError('invalid-argument', `"${key}" must be true or false.`);
  return value;
}

/** Drivers sign in with Google only; other kinds of account (anonymous, custom) are not drivers. */
export function signedInWithGoogle(request: CallableRequest<unknown>): boolean {
  return request.auth?.token.firebase.sign_in_provider === 'google.com';
}
