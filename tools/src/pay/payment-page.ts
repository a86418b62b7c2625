/*
 * Runs a small HTTP server on the loopback address that turns a submitted form into a payment
 * decision. The server callback passes each request to handle, which returns a status and a page
 * of HTML, and the callback writes the response. A GET reads payments from Firestore and renders
 * them as forms; a POST goes through readForm and decisionOf, and only a valid decision is sent on
 * to the backend. No payment is written or cached here, so a page shows what Firestore held when
 * it was requested.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Firestore } from 'firebase-admin/firestore';
import {
  findPayment,
  pendingPayments,
  type PendingPayment,
  type ProviderDecision,
  sendDecision,
} from './provider';

/**
 * The stand-in provider's payment page on the local suite: it lists the payments waiting for
 * money, and a person (or a browser test) pays or declines one, as a UPI app would.
 */

function escape(text: string): string {
  // Numeric character references work in both element text and quoted attributes, so one function
  // serves both: "<b>" becomes "&#60;b&#62;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Each form's pay button names the amount typed, so what is paid is what the button said. */
const FOLLOW_AMOUNT_SCRIPT = `
for (const form of document.querySelectorAll('form')) {
  const input = form.querySelector('input[name="amount"]');
  const pay = form.querySelector('button.pay');
  if (!input || !pay) continue;
  const follow = () => {
    const amount = Number(input.value.trim());
    const valid = input.value.trim() !== '' && Number.isFinite(amount) && amount > 0;
    pay.textContent = valid ? 'Pay ₹' + amount.toFixed(2) : 'Pay';
  };
  input.addEventListener('input', follow);
}`;

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape each stored
 * or submitted text they put in it.
 */
function page(title: string, body: string, refresh = false): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${refresh ? '<meta http-equiv="refresh" content="3">' : ''}
<title>${escape(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 560px; padding: 16px; background: #f5f3ff; color: #1f2937; }
  h1 { font-size: 20px; } .note { color: #6b7280; font-size: 13px; }
  form { background: #fff; border-radius: 12px; padding: 14px; margin: 12px 0; box-shadow: 0 1px 3px #0002; }
  .amount { font-size: 24px; font-weight: 700; } code { word-break: break-all; font-size: 12px; }
  label { display: block; margin: 8px 0 4px; font-size: 13px; }
  input { font-size: 16px; padding: 6px; width: 100%; box-sizing: border-box; }
  button { font-size: 15px; padding: 10px 14px; margin: 10px 8px 0 0; border-radius: 8px; border: 0; cursor: pointer; }
  .pay { background: #047857; color: #fff; } .decline { background: #e5e7eb; }
</style></head><body>
<h1>${escape(title)}</h1>
${body}
<script>${FOLLOW_AMOUNT_SCRIPT}</script>
</body></html>`;
}

/**
 * The id is encoded in two ways: encodeURIComponent keeps it a single path segment in the action,
 * which handle decodes again, and escape makes it fit for text and attributes. Using the id in the
 * input ids keeps each label tied to its own field when several forms share a page.
 */
function paymentForm(payment: PendingPayment): string {
  const id = escape(payment.id);
  return `<form method="post" action="/pay/${encodeURIComponent(payment.id)}" aria-label="Payment ${id}">
  <div class="amount">₹${payment.amountDue.toFixed(2)}</div>
  <div>Commission for ${payment.tripsDue} ${payment.tripsDue === 1 ? 'trip' : 'trips'} · driver <span class="driver">${escape(payment.driverId)}</span></div>
  <div class="note">Payment ${id}</div>
  <code>${escape(payment.upiUrl)}</code>
  <label for="amount-${id}">Amount paid (₹)</label>
  <input id="amount-${id}" name="amount" inputmode="decimal" value="${payment.amountDue.toFixed(2)}">
  <label for="reason-${id}">Reason, when declining</label>
  <input id="reason-${id}" name="reason" value="Declined by the payer">
  <button class="pay" name="action" value="confirm">Pay ₹${payment.amountDue.toFixed(2)}</button>
  <button class="decline" name="action" value="decline">Decline</button>
</form>`;
}

/**
 * Refreshes itself only while the list is empty. Once a form is shown, a reload every 3 seconds
 * could discard an amount or reason being typed.
 */
async function listPage(db: Firestore): Promise<string> {
  const payments = await pendingPayments(db);
  const body = payments.length
    ? payments.map(paymentForm).join('\n')
    : '<p>No payment is waiting. Ask for one in the app: Earnings → Pay 10% Fee. This page looks again every 3 seconds.</p>';
  return page(
    'Local payment provider (stand-in)',
    `<p class="note">Plays the payer's UPI app and the provider: paying here sends the provider's signed confirmation to the backend.</p>\n${body}`,
    payments.length === 0,
  );
}

/**
 * Returns a string when the form can't be acted on; that string is the message for the person, and
 * handle tells the two results apart by typeof.
 */
function decisionOf(form: URLSearchParams): ProviderDecision | string {
  const action = form.get('action');
  // A decline is settled before the amount is looked at, so a bad amount can't stop it. The reason
  // is trimmed, then cut to 200 characters, and a blank one falls back to the default text.
  if (action === 'decline')
    return {
      kind: 'decline',
      reason: (form.get('reason') ?? '').trim().slice(0, 200) || 'Declined by the payer',
    };
  if (action !== 'confirm') return 'Choose to pay or to decline.';
  // A missing or blank amount becomes Number(''), which is 0, and is refused by the check for 0 or
  // less; "lots" becomes NaN and fails isFinite. "30.00" gives 30, and 1e7 itself is still
  // accepted.
  const amount = Number((form.get('amount') ?? '').trim());
  if (!Number.isFinite(amount) || amount <= 0 || amount > 1e7)
    return 'The amount must be a number of rupees above 0.';
  return { kind: 'confirm', amountRupees: amount };
}

async function readForm(req: http.IncomingMessage): Promise<URLSearchParams> {
  let body = '';
  for await (const chunk of req) {
    body += String(chunk);
    // Checked after each chunk, so an oversized form is dropped while it arrives. The error
    // rejects handle and is answered with status 500.
    if (body.length > 10_000) throw new Error('form too large');
  }
  return new URLSearchParams(body);
}

/**
 * Checks run from route to payment to method, so an unknown payment is answered 404 whatever the
 * method, and 405 is left for payments that exist.
 */
async function handle(
  req: http.IncomingMessage,
  db: Firestore,
  functionsOrigin: string,
): Promise<[number, string]> {
  // The request holds only a path, and URL needs an absolute base to parse it; the host given here
  // isn't used.
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (req.method === 'GET' && url.pathname === '/') return [200, await listPage(db)];
  const match = /^\/pay\/([^/]+)$/.exec(url.pathname);
  if (!match?.[1]) return [404, page('Not found', '<p><a href="/">All payments</a></p>')];
  // Decoding comes after the match, so an encoded slash can appear in the id at this point;
  // findPayment turns such an id away.
  const id = decodeURIComponent(match[1]);
  const payment = await findPayment(db, id);
  if (!payment) return [404, page('No such payment', '<p><a href="/">All payments</a></p>')];
  if (req.method === 'GET') return [200, page('Local payment provider (stand-in)', paymentForm(payment))];
  if (req.method !== 'POST') return [405, page('Not allowed', '')];

  // The decision is checked before anything is sent, so a refused form leaves the payment as it
  // was.
  const decision = decisionOf(await readForm(req));
  if (typeof decision === 'string')
    return [400, page('Not sent', `<p>${escape(decision)}</p><p><a href="/">Back</a></p>`)];
  const answer = await sendDecision(functionsOrigin, id, decision);
  const done = decision.kind === 'confirm' ? `Paid ₹${decision.amountRupees.toFixed(2)}` : 'Declined';
  // Only a 200 from the backend counts as done. Any other status is shown as 502 with the
  // backend's own outcome and status in the text, so a refusal can't be mistaken for a payment.
  const title = answer.status === 200 ? done : 'The backend did not take it';
  return [
    answer.status === 200 ? 200 : 502,
    page(
      title,
      `<p role="status">Payment ${escape(id)}: ${escape(answer.outcome)} (HTTP ${answer.status}).</p><p><a href="/">All payments</a></p>`,
    ),
  ];
}

export interface PaymentPage {
  /**
   * Ends with a slash, so a path such as "pay/<id>" can be appended directly.
   */
  url: string;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening. Port 0 lets the system pick a free port, which the
 * returned url then names.
 */
export async function startPaymentPage(options: {
  port: number;
  db: Firestore;
  functionsOrigin: string;
}): Promise<PaymentPage> {
  const server = http.createServer((req, res) => {
    handle(req, options.db, options.functionsOrigin).then(
      ([status, html]) => {
        // Pages are marked no-store because a payment's state changes between visits, and a cached
        // list could still offer one already settled.
        res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
        res.end(html);
      },
      (error: unknown) => {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(`Stand-in error: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, is reported as an error event, not thrown by
    // listen, so this is what makes startup reject.
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  // The port can be read only after listening has begun; for a TCP server address() then returns
  // an object, as the cast assumes.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
