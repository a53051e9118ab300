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

  override(rule: { method: string; path: string; query?: Record<string, string>; status?: number; body?: unknown; rawBody?: string; contentType?: string; delayMs?: number; times?: number; dropConnection?: boolean }) {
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

  /** Replaces a user's shipping addresses with records of any shape. */
  addresses(phone: string, list: unknown[]) {
    return this.call('POST', `addresses/${phone}`, { list });
  }

  /** The status a stored address create is answered with (the address is stored whatever it is). */
  addressCreateStatus(status: number) {
    return this.call('POST', 'address-create-status', { status });
  }

  /** Replaces a user's orders; each missing key gets an order's default (a new id, "pending", amounts from `items`). */
  orders(phone: string, orders: Record<string, unknown>[]) {
    return this.call('POST', `orders/${phone}`, { orders });
  }

  /** Puts after-sales records of any shape before a user's own, or in their place. */
  afterSales(phone: string, records: Record<string, unknown>[], { replace = true } = {}) {
    return this.call('POST', `aftersales/${phone}`, { records, replace });
  }

  /** Marks an order paid, with the payment that was asked for it. */
  markOrderPaid(orderId: string) {
    return this.call('POST', `orders/${encodeURIComponent(orderId)}/paid`);
  }

  markPaymentPaid(paymentId: string) {
    return this.call('POST', `payments/${encodeURIComponent(paymentId)}/paid`);
  }

  /** The payments created so far, oldest first. */
  async payments(): Promise<{ payment_id: string; order_id: string; payment_method: string; status: string }[]> {
    return ((await this.call('GET', 'payments')) as { payments: [] }).payments;
  }

  /** The statuses the next status queries answer in turn, the last for good (e.g. three "pending", then "paid"). */
  paymentScript(target: { paymentId?: string; orderId?: string }, statuses: string[]) {
    return this.call('POST', 'payment-script', { payment_id: target.paymentId, order_id: target.orderId, statuses });
  }

  /** Whether a created Alipay payment carries `pay_params.order_string` for the native SDK. */
  alipayOrderString(on: boolean) {
    return this.call('POST', 'payment-settings', { alipay_order_string: on });
  }

  /** Yuan off every new membership and top-up order, so that their final amounts carry a fraction (0.5 → 57.5 for 58). */
  memberOrderDiscount(discount: number) {
    return this.call('POST', 'member-order-discount', { discount });
  }

  /** Answers the next payment creates with 404, 400 or 422, so that the app pays on the order's own pay page. */
  failPaymentCreate(status: 404 | 400 | 422, times?: number) {
    return this.override({ method: 'POST', path: '/payment/create', status, body: { detail: '支付接口暂不可用' }, times });
  }

  /** Products of any shape added to the catalogue, or in its place with `replace`. */
  products(products: Record<string, unknown>[], replace = false) {
    return this.call('POST', 'products', { products, replace });
  }

  /** How the gift jobs created next go: answered done at once, or `pending` status queries before they end done or failed. */
  giftScript(script: { immediate?: boolean; pending?: number; end?: 'done' | 'failed'; error?: string }) {
    return this.call('POST', 'gift-script', script);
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
