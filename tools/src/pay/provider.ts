/*
 * Reads payment orders from Firestore and reports decisions on them to the backend's webhook.
 * Stored documents pass through toPayment, so callers get fixed types whatever the document holds.
 * A decision goes the other way: providerEvent shapes it as an event, and sendDecision signs and
 * posts it. Nothing here writes to Firestore; any change to an order is left to the backend.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import {
  Collections,
  CommissionOrderFields,
  CommissionOrderStatus,
  FUNCTIONS_REGION,
} from '@vantra/shared/constants/cloud';
import { SIGNATURE_HEADER } from '@vantra/backend/payments/settings-names';
import { signPaymentEvent } from '@vantra/backend/payments/signature';
import { PROJECT_ID, projectRoot } from '../suite/paths.js';

/**
 * The stand-in of the payment provider: it confirms or declines a payment to the backend's
 * webhook as a provider does, signed with the local suite's secret.
 */

const SECRET_FILE = path.join(projectRoot, 'backend/.secret.local');
const SECRET_KEY = 'PAYMENT_WEBHOOK_SECRET';

/** The local suite's webhook secret, the one its backend reads; it guards nothing real. */
export function localWebhookSecret(): string {
  // The file is read on each call, so a changed secret is picked up without a restart. The first
  // line starting with the key and "=" wins, and trimming also removes a carriage return left by
  // splitting on "\n".
  const line = fs
    .readFileSync(SECRET_FILE, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${SECRET_KEY}=`));
  const secret = line?.slice(SECRET_KEY.length + 1).trim();
  if (!secret) throw new Error(`${path.relative(projectRoot, SECRET_FILE)} names no ${SECRET_KEY}`);
  return secret;
}

export function webhookUrl(functionsOrigin: string): string {
  return `${functionsOrigin}/${PROJECT_ID}/${FUNCTIONS_REGION}/commissionPaymentWebhook`;
}

export interface PendingPayment {
  id: string;
  driverId: string;
  amountDue: number;
  tripsDue: number;
  status: string;
  upiUrl: string;
}

/**
 * A missing field or one of the wrong type becomes '' or 0, so one odd document can't make the
 * page fail, for instance when it calls toFixed on the amount.
 */
function toPayment(id: string, data: Record<string, unknown>): PendingPayment {
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  const number = (key: string) => (typeof data[key] === 'number' ? (data[key] as number) : 0);
  return {
    id,
    driverId: text(CommissionOrderFields.driverId),
    amountDue: number(CommissionOrderFields.amountDue),
    tripsDue: number(CommissionOrderFields.tripsDue),
    status: text(CommissionOrderFields.status),
    upiUrl: text(CommissionOrderFields.upiUrl),
  };
}

/** Payments still waiting for the provider, newest first. */
export async function pendingPayments(db: Firestore): Promise<PendingPayment[]> {
  const snapshot = await db
    .collection(Collections.commissionPaymentOrders)
    .where(CommissionOrderFields.status, '==', CommissionOrderStatus.pending)
    .get();
  // Ordered by the document's own creation time from its metadata, so orders need no date field;
  // one without that time counts as 0 and comes last.
  return snapshot.docs
    .sort((a, b) => (b.createTime?.toMillis() ?? 0) - (a.createTime?.toMillis() ?? 0))
    .map((d) => toPayment(d.id, d.data()));
}

export async function findPayment(db: Firestore, id: string): Promise<PendingPayment | undefined> {
  // doc() rejects an empty id and reads a slash as a separator between path segments, so neither
  // can name an order in this collection.
  if (id === '' || id.includes('/')) return undefined;
  const snapshot = await db.collection(Collections.commissionPaymentOrders).doc(id).get();
  return snapshot.exists ? toPayment(snapshot.id, snapshot.data() ?? {}) : undefined;
}

/**
 * Shared by all events of this process, so two made in the same millisecond still get different
 * ids.
 */
let events = 0;

function eventId(): string {
  events += 1;
  return `evt_local_${Date.now().toString(36)}_${events}`;
}

export type ProviderDecision =
  { kind: 'confirm'; amountRupees: number } | { kind: 'decline'; reason: string };

/**
 * The payment's id is derived from the order's, so a decline and a later confirmation of one order
 * share it, while each event gets a fresh event id.
 */
export function providerEvent(paymentId: string, decision: ProviderDecision): Record<string, unknown> {
  const payment = { id: `pay_local_${paymentId}`, reference: paymentId, method: 'upi' };
  if (decision.kind === 'decline') {
    return {
      id: eventId(),
      event: 'payment.failed',
      payload: { payment: { ...payment, error_description: decision.reason } },
    };
  }
  // The amount is sent in hundredths of a rupee, so 30.5 becomes 3050. Rounding is needed because
  // 19.99 * 100 gives 1998.9999999999998 in floating point.
  return {
    id: eventId(),
    event: 'payment.captured',
    payload: { payment: { ...payment, amount: Math.round(decision.amountRupees * 100), currency: 'INR' } },
  };
}

export interface WebhookAnswer {
  status: number;
  outcome: string;
}

/** Sends the decision to the backend as the provider's signed webhook call. */
export async function sendDecision(
  functionsOrigin: string,
  paymentId: string,
  decision: ProviderDecision,
): Promise<WebhookAnswer> {
  // Serialized once, because the signature covers this exact text; building the JSON again for the
  // request could yield a body that doesn't match it.
  const body = JSON.stringify(providerEvent(paymentId, decision));
  const response = await fetch(webhookUrl(functionsOrigin), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      [SIGNATURE_HEADER]: signPaymentEvent(localWebhookSecret(), body),
    },
    body,
  });
  // A body that isn't JSON counts as empty, and the outcome then falls back to the status text, so
  // the caller still learns the HTTP status.
  const answer = (await response.json().catch(() => ({}))) as { outcome?: unknown; error?: unknown };
  return {
    status: response.status,
    outcome: String(answer.outcome ?? answer.error ?? response.statusText),
  };
}
