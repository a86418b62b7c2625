import { DEFAULT_PUSH_RECORDER_PORT, PUSH_RECORDER_ENV, type RecordedPush } from './recorder.js';

/** The recorder of the suite this process runs against: the one named in the environment, else `npm start`'s. */
export function pushRecorderUrl(): string {
  return process.env[PUSH_RECORDER_ENV] ?? `http://127.0.0.1:${DEFAULT_PUSH_RECORDER_PORT}`;
}

async function call<T>(path: string, body?: unknown, base = pushRecorderUrl()): Promise<T> {
  let response: Response;
  try {
    response = await fetch(new URL(path, base), {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`No push recorder at ${base}: is the local suite running (npm start)?`);
  }
  if (!response.ok) throw new Error(`The push recorder answered ${response.status} to ${path}`);
  return (await response.json()) as T;
}

/** A device token the recorder accepts, as a phone would get from FCM. */
export async function issuePushToken(device?: string): Promise<string> {
  return (await call<{ token: string }>('/v1/tokens', { device })).token;
}

/** From now on the recorder answers for this token as FCM does for an uninstalled app. */
export async function revokePushToken(token: string): Promise<void> {
  await call('/v1/tokens/revoke', { token });
}

export async function recordedPushes(
  filter: { token?: string; since?: number } = {},
): Promise<RecordedPush[]> {
  const query = new URLSearchParams();
  if (filter.token) query.set('token', filter.token);
  if (filter.since) query.set('since', String(filter.since));
  const search = query.size > 0 ? `?${query.toString()}` : '';
  return (await call<{ messages: RecordedPush[] }>(`/v1/messages${search}`)).messages;
}
