import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '@vantra/tools/testing';

type Message = { id?: number; method?: string; params?: unknown; sessionId?: string } & {
  result?: unknown;
  error?: { message: string };
};

/**
 * Headless Chromium driven over the DevTools protocol alone, without Playwright. Playwright
 * turns on focus emulation in every page it attaches to, and that keeps every page visible;
 * here a tab behind another one is hidden, as on a phone, so a page's visibility can be tested.
 */
export class RawChromium {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (m: Message) => void }>();
  private readonly listeners = new Set<(m: Message) => void>();
  private buffer = '';

  private constructor(
    private readonly process: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profile: string,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffer += chunk;
      for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
        const message = JSON.parse(this.buffer.slice(0, end)) as Message;
        this.buffer = this.buffer.slice(end + 1);
        this.receive(message);
      }
    });
  }

  static async launch(): Promise<RawChromium> {
    const profile = await mkdtemp(path.join(os.tmpdir(), 'vantra-raw-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--no-sandbox',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      // The protocol runs over file descriptors 3 (to the browser) and 4 (from it).
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const [, , , input, output] = child.stdio;
    if (!input || !output) throw new Error('Chromium gave no DevTools pipe');
    return new RawChromium(child, input as Writable, output as Readable, profile);
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      this.waiting.get(message.id)?.resolve(message);
      this.waiting.delete(message.id);
      return;
    }
    for (const listener of this.listeners) listener(message);
  }

  async send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    const id = this.nextId++;
    const answer = new Promise<Message>((resolve) => this.waiting.set(id, { resolve }));
    this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    const message = await answer;
    if (message.error) throw new Error(`${method}: ${message.error.message}`);
    return message.result as T;
  }

  /** The first event of this name (in this session) for which `match` holds. */
  waitFor<T>(method: string, match: (params: T) => boolean, timeoutMs = 15_000): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        reject(new Error(`No ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      const listener = (message: Message) => {
        if (message.method !== method || !match(message.params as T)) return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve(message.params as T);
      };
      this.listeners.add(listener);
    });
  }

  /** Opens a tab in the browser's one window, in front of the others; gives its session. */
  async openTab(url: string): Promise<{ targetId: string; sessionId: string }> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url,
      newWindow: false,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return { targetId, sessionId };
  }

  /** Evaluates an expression in a session's page or worker; awaits a promise it gives. */
  async evaluate<T>(sessionId: string, expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    if (this.process.exitCode === null) {
      await new Promise((resolve) => {
        this.process.once('exit', resolve);
        setTimeout(() => this.process.kill('SIGKILL'), 5_000);
      });
    }
    await rm(this.profile, { recursive: true, force: true });
  }
}
