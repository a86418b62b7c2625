import { adminMessaging } from './admin-messaging';
import type { MessagingPort } from './messaging-port';
import { PUSH_RECORDER_ENV, recorderMessaging } from './recorder-messaging';

function onLocalSuite(): boolean {
  return process.env.FUNCTIONS_EMULATOR === 'true' || Boolean(process.env.FIRESTORE_EMULATOR_HOST);
}

let chosen: MessagingPort | undefined;

/**
 * FCM in production. On the local suite (the functions emulator, or a process whose store is
 * the emulator), the suite's recorder: a deployed function never sends device tokens to an
 * address taken from its environment.
 */
export function defaultMessaging(): MessagingPort {
  if (chosen) return chosen;
  const recorder = process.env[PUSH_RECORDER_ENV];
  chosen = onLocalSuite() && recorder ? recorderMessaging(recorder) : adminMessaging();
  return chosen;
}
