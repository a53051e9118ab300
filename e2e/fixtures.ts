import { test as base, expect, type Page } from '@playwright/test';
import type { LoggedRequest } from '../standin/control';
import { startStandin } from '../standin/server';

// The browser-test build carries this origin; every worker's stand-in rewrites it to its own.
export const BUILT_ORIGIN = 'http://127.0.0.1:4173';

/** The stand-in's control API, for setting answers and reading what the app sent. */
export class Standin {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__standin/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`stand-in ${method} ${path}: ${response.status}`);
    return response.json();
  }

  reset() {
    return this.call('POST', 'reset');
  }

  override(rule: { method: string; path: string; status?: number; body?: unknown; rawBody?: string; contentType?: string; delayMs?: number; times?: number; dropConnection?: boolean }) {
    return this.call('POST', 'override', rule);
  }

  switches(config: { modules?: Record<string, boolean>; features?: Record<string, boolean> }) {
    return this.call('POST', 'switches', config);
  }

  /** Replaces a user's archives (and messages by archive id), or seeds the usual ones timed before `now` (seconds). */
  archives(phone: string, seed: { archives?: unknown[]; messages?: Record<string, unknown[]>; now?: number }) {
    return this.call('POST', `archives/${phone}`, seed);
  }

  /** The status a stored archive create is answered with. */
  archiveCreateStatus(status: number) {
    return this.call('POST', 'archive-create-status', { status });
  }

  async requests(): Promise<LoggedRequest[]> {
    return ((await this.call('GET', 'requests')) as { requests: LoggedRequest[] }).requests;
  }
}

/**
 * Fake timers that stand still until a test moves them with `page.clock.runFor`, so that
 * time spent waiting for the page never counts toward the app's delays.
 */
export async function installPausedClock(page: Page): Promise<void> {
  const start = new Date('2026-12-21T10:00:00+08:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/** Every console error and uncaught page error, for the "no page error" checks. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()} (${message.location().url})`);
  });
  return errors;
}

export const test = base.extend<{ standin: Standin }, { standinUrl: string }>({
  standinUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const server = await startStandin({
        // Settings let several runs share a machine, each with its own ports and build.
        port: Number(process.env.E2E_PORT_BASE || 4173) + workerInfo.parallelIndex,
        appDir: process.env.E2E_APP_DIR || 'dist-e2e',
        appOrigin: BUILT_ORIGIN,
        quiet: true,
      });
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinUrl }, use) => use(standinUrl),
  standin: async ({ standinUrl }, use) => {
    const standin = new Standin(standinUrl);
    await standin.reset();
    await use(standin);
  },
});

export { expect };
