import type { MessagingPort, SendOutcome } from './messaging-port';

/** Where the local suite's push recorder listens; read only inside the emulator. */
export const PUSH_RECORDER_ENV = 'VANTRA_PUSH_RECORDER_URL';

interface RecorderAnswer {
  results?: unknown;
}

function outcomeOf(value: unknown): SendOutcome {
  if (typeof value === 'object' && value !== null) {
    const entry = value as { ok?: unknown; code?: unknown; message?: unknown };
    if (entry.ok === true) return { ok: true };
    if (typeof entry.code === 'string') {
      return { ok: false, code: entry.code, message: typeof entry.message === 'string' ? entry.message : '' };
    }
  }
  return { ok: false, code: 'messaging/unknown-error', message: 'The recorder gave no outcome' };
}

/**
 * The local suite's stand-in for FCM (FCM has no emulator): it records every message and
 * answers as FCM would, refusing tokens it never issued or has been told are gone.
 */
export function recorderMessaging(baseUrl: string): MessagingPort {
  return {
    async sendEach(messages) {
      const response = await fetch(new URL('/v1/send', baseUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ messages }),
      });
      if (!response.ok) throw new Error(`The push recorder answered ${response.status}`);
      const answer = (await response.json()) as RecorderAnswer;
      const results = Array.isArray(answer.results) ? answer.results : [];
      return messages.map((_, index) => outcomeOf(results[index]));
    },
  };
}
