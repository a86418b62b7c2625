import type { TokenMessage } from 'firebase-admin/messaging';

/** What the push service said about one message. */
export type SendOutcome = { ok: true } | { ok: false; code: string; message: string };

/** The push service, as the backend uses it: one call for many messages, one outcome each, in order. */
export interface MessagingPort {
  sendEach(messages: readonly TokenMessage[]): Promise<SendOutcome[]>;
}

/** Codes with which the service says a token will never take a message again. */
const DEAD_TOKEN_CODES: readonly string[] = [
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
];

export function isDeadToken(outcome: SendOutcome): boolean {
  return !outcome.ok && DEAD_TOKEN_CODES.includes(outcome.code);
}
