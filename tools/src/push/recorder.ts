/*
 * Runs an HTTP server that issues push tokens, judges the messages sent to them and keeps a record
 * of each. All state lives in memory inside one startPushRecorder call, so every recorder starts
 * empty and two of them share nothing. A client first takes a token, then sends messages to it,
 * and reads back what was recorded; revoking a token changes the outcome of later sends only.
 * Routes return a status and a body, and the server callback turns these, or a thrown error, into
 * JSON.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';

/** Where `npm start`'s recorder listens; test runs take a free port. */
export const DEFAULT_PUSH_RECORDER_PORT = 9192;
/** Set for the functions, the tools and the tests of a running suite. */
export const PUSH_RECORDER_ENV = 'VANTRA_PUSH_RECORDER_URL';

/** FCM's limit on a message's payload. */
const PAYLOAD_LIMIT_BYTES = 4096;
/**
 * Larger than the limit for one message, since a single send request can carry many.
 */
const BODY_LIMIT_BYTES = 1024 * 1024;
const TOKEN_PREFIX = 'recorder-';

export interface RecordedPush {
  token: string;
  /** The whole message as the backend handed it to its messaging port. */
  message: Record<string, unknown>;
  /** Milliseconds since the epoch when the recorder took it. */
  receivedAt: number;
  /** "delivered", or the FCM error code it answered with. */
  outcome: string;
}

export interface PushRecorder {
  url: string;
  close(): Promise<void>;
}

/**
 * Sent back as the result for each message; the record keeps just "delivered" or the code.
 */
type Outcome = { ok: true } | { ok: false; code: string; message: string };

/**
 * Marks a fault in the request itself, answered with 400; any other error becomes 500.
 */
class BadRequest extends Error {}

function readJson(request: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is kept, so the chunks held in memory never exceed
      // the limit.
      if (size > BODY_LIMIT_BYTES) {
        reject(new BadRequest('Request body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them. An empty body counts as {}, so a token can be requested without
      // sending one.
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text === '' ? {} : (JSON.parse(text) as unknown));
      } catch {
        reject(new BadRequest('The body is not JSON'));
      }
    });
    request.on('error', reject);
  });
}

/**
 * Gives undefined for a body that is no object, so callers need to check only the type of the
 * value they get.
 */
function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/**
 * FCM's stand-in on the local suite (FCM has no emulator, and its token service is online-only):
 * it issues device tokens, takes messages as FCM would (refusing tokens it never issued or was
 * told are gone, and payloads over FCM's limit) and records every one for the tools and tests.
 */
export function startPushRecorder(port = 0, host = '127.0.0.1'): Promise<PushRecorder> {
  const tokensByDevice = new Map<string, string>();
  // A revoked token stays in this set and is added to the other as well; it is usable only while
  // it is here and not in gone.
  const live = new Set<string>();
  const gone = new Set<string>();
  const recorded: RecordedPush[] = [];

  // The checks run in order and the first failure decides: the token's form, whether it is
  // registered, then the size. An oversized message to a revoked token is therefore reported as
  // not registered.
  const outcomeFor = (message: Record<string, unknown>): Outcome => {
    const token = message.token;
    if (typeof token !== 'string' || !token.startsWith(TOKEN_PREFIX)) {
      return { ok: false, code: 'messaging/invalid-registration-token', message: 'Not a registration token' };
    }
    if (!live.has(token) || gone.has(token)) {
      return {
        ok: false,
        code: 'messaging/registration-token-not-registered',
        message: 'Requested entity was not found.',
      };
    }
    const data = message.data;
    const android = message.android as { notification?: { title?: unknown; body?: unknown } } | undefined;
    // Counts UTF-8 bytes, not characters, so "₹" takes 3. Absent parts vanish from the JSON, and
    // exactly 4096 bytes still passes.
    const bytes = Buffer.byteLength(
      JSON.stringify({ data, title: android?.notification?.title, body: android?.notification?.body }),
    );
    if (bytes > PAYLOAD_LIMIT_BYTES) {
      return { ok: false, code: 'messaging/payload-size-limit-exceeded', message: `${bytes} bytes` };
    }
    return { ok: true };
  };

  const handle = async (request: http.IncomingMessage, url: URL): Promise<[number, unknown]> => {
    // Built from the path without the query, so the filters on messages don't affect which route
    // is chosen.
    const route = `${request.method ?? 'GET'} ${url.pathname}`;
    switch (route) {
      case 'POST /v1/tokens': {
        const device = field(await readJson(request), 'device');
        const known = typeof device === 'string' ? tokensByDevice.get(device) : undefined;
        // A device that asks again gets the same token until it is revoked; after that it is given
        // a new one, which replaces the old in the map. Without a device name, each request yields
        // a new token.
        if (known && !gone.has(known)) return [200, { token: known }];
        const token = `${TOKEN_PREFIX}${randomUUID()}`;
        live.add(token);
        if (typeof device === 'string' && device !== '') tokensByDevice.set(device, token);
        return [200, { token }];
      }
      case 'POST /v1/tokens/revoke': {
        const token = field(await readJson(request), 'token');
        if (typeof token !== 'string') throw new BadRequest('token is missing');
        gone.add(token);
        return [200, { revoked: token }];
      }
      case 'POST /v1/send': {
        const messages = field(await readJson(request), 'messages');
        if (!Array.isArray(messages)) throw new BadRequest('messages is missing');
        // Taken once, so all messages of one request carry the same time.
        const receivedAt = Date.now();
        const results = messages.map((entry: unknown) => {
          const message =
            typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
          const outcome = outcomeFor(message);
          // Refused messages are recorded too, under the code they were refused with.
          recorded.push({
            token: typeof message.token === 'string' ? message.token : '',
            message,
            receivedAt,
            outcome: outcome.ok ? 'delivered' : outcome.code,
          });
          return outcome;
        });
        return [200, { results }];
      }
      case 'GET /v1/messages': {
        const token = url.searchParams.get('token');
        // Without since the bound is 0, so nothing is left out by time. The bound is inclusive: a
        // push received at exactly that millisecond is returned.
        const since = Number(url.searchParams.get('since') ?? 0);
        return [
          200,
          {
            messages: recorded.filter(
              (push) => (token === null || push.token === token) && push.receivedAt >= since,
            ),
          },
        ];
      }
      default:
        return [404, { error: `No such route: ${route}` }];
    }
  };

  const server = http.createServer((request, response) => {
    // The app on the local suite takes its token from here, from another origin.
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', 'content-type');
    response.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    // A browser sends this preflight before posting JSON to another origin. It is answered before
    // routing, where it would get a 404 and the real request would not follow.
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://recorder');
    handle(request, url).then(
      ([status, body]) => {
        response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      },
      (error: unknown) => {
        const bad = error instanceof BadRequest;
        response
          .writeHead(bad ? 400 : 500, { 'content-type': 'application/json' })
          .end(JSON.stringify({ error: error instanceof Error ? error.message : String(error) }));
      },
    );
  });

  return new Promise((resolve, reject) => {
    // Makes startup reject if the port can't be taken, since listen reports that through an event.
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      // With port 0 the system picks the port, so the number must be read from the server and not
      // from the argument.
      const bound = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            // Connections kept alive by clients could hold up the close callback, so they are
            // ended first; a request still in progress is cut off.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
