import type { IncomingHttpHeaders } from 'node:http';
import { Router, detail, isPlainObject, json, matchPath, normalizePath } from './router';
import { seedArchives, type ArchiveMessageRecord, type ArchiveRecord } from './archive_fixtures';
import { orderControlRoutes } from './order_control';
import { afterSalesControlRoutes } from './routes/aftersales';
import { storeControlRoutes } from './routes/store';
import { addressControlRoutes } from './routes/address';
import { giftControlRoutes } from './routes/gift';
import type { Store } from './store';

/** A canned answer for an API route, set by a test. */
export interface OverrideRule {
  method: string;
  /** Relative to `/api/v1`; exact, or with `:param` segments. */
  path: string;
  /** Query values the request must carry (others may come too), such as one page of a list. */
  query?: Record<string, string>;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  /** How many requests it answers; every request when absent. */
  times?: number;
  /** Close the connection without an answer, as an unreachable back end does. */
  dropConnection?: boolean;
}

export class Overrides {
  private rules: OverrideRule[] = [];

  add(rule: OverrideRule): void {
    this.rules.push({ ...rule, method: rule.method.toUpperCase(), path: normalizePath(rule.path) });
  }

  clear(): void {
    this.rules = [];
  }

  /** The oldest live rule for a request, used up by one; rules thus queue in the order set. */
  take(method: string, path: string, query: Record<string, string> = {}): OverrideRule | null {
    const index = this.rules.findIndex(
      (rule) =>
        rule.method === method.toUpperCase() &&
        matchPath(rule.path, path) !== null &&
        Object.entries(rule.query ?? {}).every(([name, value]) => query[name] === value),
    );
    if (index === -1) return null;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** Milliseconds since the epoch. */
  time: number;
}

export class RequestLog {
  entries: LoggedRequest[] = [];

  add(method: string, path: string, query: Record<string, string>, headers: IncomingHttpHeaders, body: unknown): void {
    const flat: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    this.entries.push({ method, path, query, headers: flat, body, time: Date.now() });
  }

  clear(): void {
    this.entries = [];
  }
}

export interface ControlState {
  store: Store;
  overrides: Overrides;
  log: RequestLog;
  smsCode: () => string;
}

function invalidRule(body: unknown): string | null {
  if (!isPlainObject(body)) return 'body must be a JSON object';
  if (typeof body.method !== 'string' || body.method === '') return 'method is required';
  if (typeof body.path !== 'string' || body.path === '') return 'path is required';
  for (const key of ['status', 'delayMs', 'times'] as const) {
    if (body[key] !== undefined && typeof body[key] !== 'number') return `${key} must be a number`;
  }
  if (body.query !== undefined && !(isPlainObject(body.query) && Object.values(body.query).every((v) => typeof v === 'string'))) {
    return 'query must be an object of strings';
  }
  for (const key of ['rawBody', 'contentType'] as const) {
    if (body[key] !== undefined && typeof body[key] !== 'string') return `${key} must be a string`;
  }
  return null;
}

/** The test-only control API, mounted at `/__standin`. */
export function controlRoutes(state: ControlState): Router {
  const ok = () => json(200, { ok: true });
  return new Router()
    .use(orderControlRoutes(state.store))
    .use(afterSalesControlRoutes(state.store))
    .use(storeControlRoutes(state.store))
    .use(addressControlRoutes(state.store))
    .use(giftControlRoutes(state.store))
    .get('/health', ok)
    .post('/reset', () => {
      state.store.reset();
      state.overrides.clear();
      state.log.clear();
      return ok();
    })
    .post('/override', ({ body }) => {
      const problem = invalidRule(body);
      if (problem) return detail(400, problem);
      state.overrides.add(body as unknown as OverrideRule);
      return ok();
    })
    .delete('/override', () => {
      state.overrides.clear();
      return ok();
    })
    .post('/switches', ({ body }) => {
      if (!isPlainObject(body)) return detail(400, 'body must be a JSON object');
      return json(200, state.store.mergeSwitches(body));
    })
    .get('/requests', () => json(200, { requests: state.log.entries }))
    .delete('/requests', () => {
      state.log.clear();
      return ok();
    })
    .get('/sms-code', () => json(200, { code: state.smsCode() }))
    // A sign-in token of the test's choosing (one with "+/=", say) for an existing user.
    .post('/tokens/:phone', ({ body, params }) => {
      const user = state.store.userByPhone(params.phone);
      if (!user) return detail(404, 'no user with that phone');
      if (!isPlainObject(body) || typeof body.token !== 'string' || body.token === '') return detail(400, 'token must be a text');
      state.store.tokens.set(body.token, user.uid);
      return ok();
    })
    .post('/users/:phone', ({ body, params }) => {
      if (!isPlainObject(body)) return detail(400, 'body must be a JSON object');
      return json(200, { user: state.store.seedUser(params.phone, body) });
    })
    // A user's archives: `archives` (and `messages` by archive id) replace them; `now` (seconds)
    // seeds the usual ones timed before that moment.
    .post('/archives/:phone', ({ body, params }) => {
      if (!isPlainObject(body)) return detail(400, 'body must be a JSON object');
      const user = state.store.userByPhone(params.phone);
      if (!user) return detail(404, 'no user with that phone');
      if (Array.isArray(body.archives)) {
        const messages = new Map(Object.entries(isPlainObject(body.messages) ? body.messages : {}) as [string, ArchiveMessageRecord[]][]);
        return json(200, { archives: state.store.seedArchives(user.uid, { archives: body.archives as ArchiveRecord[], messages }) });
      }
      if (typeof body.now !== 'number') return detail(400, 'archives or now is required');
      return json(200, { archives: state.store.seedArchives(user.uid, seedArchives(body.now)) });
    })
    .post('/archive-create-status', ({ body }) => {
      if (!isPlainObject(body) || typeof body.status !== 'number') return detail(400, 'status must be a number');
      state.store.archiveCreateStatus = body.status;
      return ok();
    })
    // Commission records of any shape (a status that is not a text, say), after or instead of the seed.
    .post('/commissions/:phone', ({ body, params }) => {
      const user = state.store.userByPhone(params.phone);
      if (!user) return detail(404, 'no user with that phone');
      if (!isPlainObject(body) || !Array.isArray(body.records)) return detail(400, 'records must be a list');
      const records = body.records as Record<string, unknown>[];
      const kept = body.replace === true ? [] : state.store.commissionsOf(user);
      state.store.commissions.set(user.uid, [...kept, ...records]);
      return json(200, { count: kept.length + records.length });
    })
    // A user's notifications or saved items, replaced as given: any element shape, malformed ones too.
    .post('/notifications/:phone', ({ body, params }) => replaceList(state, state.store.notifications, params.phone, body))
    .post('/favorites/:phone', ({ body, params }) => replaceList(state, state.store.favorites, params.phone, body));
}

function replaceList(state: ControlState, lists: Map<string, unknown[]>, phone: string, body: unknown) {
  if (!isPlainObject(body) || !Array.isArray(body.list)) return detail(400, 'body must be {"list": [...]}');
  const user = state.store.userByPhone(phone) ?? state.store.createUser(phone);
  lists.set(user.uid, body.list as unknown[]);
  return json(200, { count: body.list.length });
}
