// A page load traced in a Chromium of its own, with no DevTools client attached to the page. A test
// driver's client costs the page work a phone never does: a second script world made at each
// navigation, and stacks recorded for its console and its requests, which make V8 parse a script's
// code again to place them. The trace is taken from the browser, over a pipe.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { TraceEvent } from './trace_tasks';

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/** Chrome's DevTools protocol over `--remote-debugging-pipe`: messages end in a NUL byte. */
class PipeConnection {
  private nextId = 1;
  private readonly replies = new Map<number, (message: Message) => void>();
  private readonly listeners = new Set<(message: Message) => void>();
  private pending = '';
  private closed: Error | null = null;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    // A browser that has gone fails what is waiting for it (see `close`), not the process.
    output.on('error', () => undefined);
    input.on('error', () => undefined);
    input.on('data', (chunk: Buffer) => {
      this.pending += chunk.toString('utf8');
      let end: number;
      while ((end = this.pending.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.pending.slice(0, end)) as Message;
        this.pending = this.pending.slice(end + 1);
        const reply = message.id === undefined ? undefined : this.replies.get(message.id);
        if (reply) {
          this.replies.delete(message.id!);
          reply(message);
        } else {
          for (const listener of this.listeners) listener(message);
        }
      }
    });
  }

  /** The browser has gone: every reply still awaited, and every later call, fails with `error`. */
  close(error: Error): void {
    this.closed ??= error;
    for (const reply of this.replies.values()) reply({ error: { message: error.message } });
    this.replies.clear();
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new Error(`${method}: ${this.closed.message}`));
      this.replies.set(id, (message) => (message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result ?? {})));
      this.output.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Calls `listener` with each event until it returns true; resolves then. */
  until(listener: (message: Message) => boolean, timeoutMs: number, what: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(check);
        reject(new Error(`timed out after ${timeoutMs} ms waiting for ${what}`));
      }, timeoutMs);
      const check = (message: Message) => {
        if (!listener(message)) return;
        clearTimeout(timer);
        this.listeners.delete(check);
        resolve();
      };
      this.listeners.add(check);
    });
  }
}

export interface UnobservedLoad {
  executablePath: string;
  /** Extra Chromium switches. */
  args: readonly string[];
  url: string;
  cpuThrottlingRate: number;
  viewport: { width: number; height: number; deviceScaleFactor: number };
  locale: string;
  /** Run in the page before its own scripts, as source text. */
  initScript: string;
  categories: readonly string[];
  /** The load is done at the first move within the document to a URL this accepts. */
  doneAt(url: string): boolean;
  timeoutMs: number;
}

/** Loads `load.url` in a fresh headless Chromium and returns the trace events recorded meanwhile. */
export async function traceUnobservedLoad(load: UnobservedLoad): Promise<TraceEvent[]> {
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-chromium-'));
  const browser = spawn(load.executablePath, ['--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...load.args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const connection = new PipeConnection(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
  const exited = new Promise<void>((resolve) => {
    browser.once('exit', (code, signal) => {
      connection.close(new Error(`Chromium exited (${signal ?? code})`));
      resolve();
    });
    // Chromium could not be started: no exit may follow.
    browser.once('error', (error) => {
      connection.close(error);
      resolve();
    });
  });
  try {
    const { targetId } = await connection.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = (await connection.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const inPage = (method: string, params: Record<string, unknown> = {}) => connection.send(method, params, sessionId);
    const { width, height, deviceScaleFactor } = load.viewport;
    await inPage('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: true });
    await inPage('Emulation.setTouchEmulationEnabled', { enabled: true });
    await inPage('Emulation.setLocaleOverride', { locale: load.locale });
    await inPage('Emulation.setCPUThrottlingRate', { rate: load.cpuThrottlingRate });
    // The page domain only, for the script run before the page's and for its moves.
    await inPage('Page.enable');
    await inPage('Page.addScriptToEvaluateOnNewDocument', { source: load.initScript });

    const events: TraceEvent[] = [];
    const collected = connection.until(
      (message) => {
        if (message.method === 'Tracing.dataCollected') events.push(...(message.params!.value as TraceEvent[]));
        return message.method === 'Tracing.tracingComplete';
      },
      // the trace is asked for once the load is done or given up
      2 * load.timeoutMs,
      'the trace',
    );
    const done = connection.until(
      (message) => message.method === 'Page.navigatedWithinDocument' && message.sessionId === sessionId && load.doneAt(String(message.params!.url)),
      load.timeoutMs,
      `the page at ${load.url} to move on`,
    );
    await connection.send('Tracing.start', { traceConfig: { includedCategories: load.categories }, transferMode: 'ReportEvents' });
    await inPage('Page.navigate', { url: load.url });
    try {
      await done;
    } finally {
      await connection.send('Tracing.end');
      await collected;
    }
    return events;
  } finally {
    // Closed as a browser closes, so no process of it still writes to the profile being removed.
    await connection.send('Browser.close').catch(() => browser.kill());
    await exited;
    await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}
