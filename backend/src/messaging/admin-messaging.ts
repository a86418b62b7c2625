import { getMessaging } from 'firebase-admin/messaging';
import type { MessagingPort, SendOutcome } from './messaging-port';

/** FCM through the Admin SDK; it takes at most 500 messages a call. */
const BATCH = 500;

export function adminMessaging(): MessagingPort {
  return {
    async sendEach(messages) {
      const outcomes: SendOutcome[] = [];
      for (let start = 0; start < messages.length; start += BATCH) {
        const { responses } = await getMessaging().sendEach(messages.slice(start, start + BATCH));
        for (const response of responses) {
          outcomes.push(
            response.success
              ? { ok: true }
              : {
                  ok: false,
                  code: response.error?.code ?? 'messaging/unknown-error',
                  message: response.error?.message ?? '',
                },
          );
        }
      }
      return outcomes;
    },
  };
}
