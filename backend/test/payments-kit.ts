// The payment provider's side of the webhook, for tests: signed events sent to the local suite.
import fs from 'node:fs';
import path from 'node:path';
import { FUNCTIONS_REGION } from '../src/schema';
import { signPaymentEvent } from '../src/payments/signature';
import { SIGNATURE_HEADER } from '../src/payments/settings-names';

const projectId = process.env.GCLOUD_PROJECT ?? 'demo-vantra';

/** The stand-in's webhook secret, the one the suite's backend reads. */
export function localWebhookSecret(): string {
  const text = fs.readFileSync(path.resolve('backend/.secret.local'), 'utf8');
  const line = text.split('\n').find((l) => l.startsWith('PAYMENT_WEBHOOK_SECRET='));
  if (!line) throw new Error('backend/.secret.local names no PAYMENT_WEBHOOK_SECRET');
  return line.slice('PAYMENT_WEBHOOK_SECRET='.length).trim();
}

export function signatureOf(rawBody: string): string {
  return signPaymentEvent(localWebhookSecret(), rawBody);
}

function webhookUrl(): string {
  const origin = process.env.FUNCTIONS_EMULATOR_ORIGIN;
  if (!origin) throw new Error('FUNCTIONS_EMULATOR_ORIGIN is not set: run under the local suite');
  return `${origin}/${projectId}/${FUNCTIONS_REGION}/commissionPaymentWebhook`;
}

let events = 0;

/** A capture of our payment; `capture` names a capture of its own (the same payment paid twice). */
export function captured(paymentId: string, amountPaise: number, capture = 'pay'): Record<string, unknown> {
  events += 1;
  return {
    id: `evt_test_${events}`,
    event: 'payment.captured',
    payload: {
      payment: {
        id: `${capture}_${paymentId}`,
        reference: paymentId,
        amount: amountPaise,
        currency: 'INR',
        method: 'upi',
      },
    },
  };
}

export function failed(paymentId: string, reason: string): Record<string, unknown> {
  events += 1;
  return {
    id: `evt_test_${events}`,
    event: 'payment.failed',
    payload: { payment: { id: `pay_${paymentId}`, reference: paymentId, error_description: reason } },
  };
}

export interface WebhookAnswer {
  status: number;
  body: unknown;
}

/** Posts `body` as the provider would; `signature` overrides the signed one. */
export async function sendEvent(
  body: unknown,
  options: { signature?: string | null; rawBody?: string; contentType?: string } = {},
): Promise<WebhookAnswer> {
  const raw = options.rawBody ?? JSON.stringify(body);
  const signature = options.signature === undefined ? signatureOf(raw) : options.signature;
  const response = await fetch(webhookUrl(), {
    method: 'POST',
    headers: {
      'content-type': options.contentType ?? 'application/json',
      ...(signature === null ? {} : { [SIGNATURE_HEADER]: signature }),
    },
    body: raw,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed };
}
