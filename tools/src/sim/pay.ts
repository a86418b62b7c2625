/*
 * Lists the waiting payments, or settles one by sending a decision to the backend. The database is
 * used here just to find the payment; its outcome comes from the backend's answer, which is why
 * both the database handle and the backend's address are needed.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { findPayment, pendingPayments, type PendingPayment, sendDecision } from '../pay/provider';
import { defaultPorts } from '../suite/ports';
import type { SimCommand } from './args';
import { SimError } from './errors';

/** The backend the suite runs: the one named for the command, else the one of `npm start`. */
function functionsOrigin(): string {
  return process.env.FUNCTIONS_EMULATOR_ORIGIN ?? `http://127.0.0.1:${defaultPorts().functions}`;
}

function line(payment: PendingPayment): string {
  return `${payment.id}  ₹${payment.amountDue.toFixed(2)} for ${payment.tripsDue} trips  driver ${payment.driverId}`;
}

/**
 * A given id is looked up directly, waiting or not; without one, the first entry of the pending
 * list is taken.
 */
async function paymentFor(db: Firestore, id: string | undefined): Promise<PendingPayment> {
  if (id !== undefined) {
    const payment = await findPayment(db, id);
    if (!payment) throw new SimError(`There is no payment "${id}".`);
    return payment;
  }
  const [newest] = await pendingPayments(db);
  if (!newest) throw new SimError('No payment is waiting: ask for one in the app (Earnings → Pay 10% Fee).');
  return newest;
}

export async function payCommand(
  db: Firestore,
  command: Extract<SimCommand, { kind: 'pay' }>,
): Promise<string> {
  if (command.action === 'list') {
    const waiting = await pendingPayments(db);
    return waiting.length ? waiting.map(line).join('\n') : 'No payment is waiting.';
  }
  const payment = await paymentFor(db, command.payment);
  // A confirmation without an amount pays exactly what is due. The literal `kind` lets the closing
  // message tell the two shapes apart.
  const decision =
    command.action === 'confirm'
      ? ({ kind: 'confirm', amountRupees: command.amount ?? payment.amountDue } as const)
      : ({ kind: 'decline', reason: command.reason ?? 'Declined by the payer' } as const);
  const answer = await sendDecision(functionsOrigin(), payment.id, decision);
  // Failing here keeps the success text from being printed for a decision the backend did not
  // accept.
  if (answer.status !== 200) {
    throw new SimError(
      `The backend answered ${answer.status} (${answer.outcome}) for payment ${payment.id}.`,
    );
  }
  const done =
    decision.kind === 'confirm'
      ? `confirmed ₹${decision.amountRupees.toFixed(2)}`
      : `declined (${decision.reason})`;
  return `Payment ${payment.id} ${done}: ${answer.outcome}.`;
}
