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

const INT64_TYPES = [
  'type.googleapis.com/google.protobuf.Int64Value',
  'type.googleapis.com/google.protobuf.UInt64Value',
];

/** Whether the callable protocol can read `value`: it fails on a typed value it does not know. */
function undecodable(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const typed = (value as { '@type'?: unknown })['@type'];
  // The protocol takes only a truthy "@type" for a typed value.
  if (!typed) return false;
  return (
    !INT64_TYPES.includes(String(typed)) ||
    Number.isNaN(parseFloat(String((value as { value?: unknown }).value)))
  );
}

/** Replaces every value the protocol cannot read by NaN, which the argument checks refuse. */
function readableArguments(data: unknown): unknown {
  if (undecodable(data)) return Number.NaN;
  if (Array.isArray(data)) return data.map(readableArguments);
  if (typeof data === 'object' && data !== null) {
    return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, readableArguments(value)]));
  }
  return data;
}

/**
 * The callable protocol answers an argument it cannot decode (a 64-bit number that is no number,
 * an unknown type) with "internal", before the function runs. Such an argument is the caller's
 * mistake: it reaches the function as NaN, so its checks refuse it as invalid-argument.
 */
export function withReadableArguments<F extends (...args: never[]) => unknown>(callable: F): F {
  const wrapped = (...args: Parameters<F>): unknown => {
    const body: unknown = (args[0] as { body?: unknown } | undefined)?.body;
    if (typeof body === 'object' && body !== null && 'data' in body) {
      (body as { data: unknown }).data = readableArguments(body.data);
    }
    return callable(...args);
  };
  Object.defineProperties(wrapped, Object.getOwnPropertyDescriptors(callable));
  return wrapped as unknown as F;
}
