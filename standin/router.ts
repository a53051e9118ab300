import type { IncomingHttpHeaders } from 'node:http';
import type { Store, UserRecord } from './store';

/** What a handler answers; `json` is sent as UTF-8 JSON, `raw` as given. */
export interface Reply {
  status: number;
  json?: unknown;
  raw?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface RequestContext {
  method: string;
  /** Path relative to the router's mount point, e.g. `/user/me` under `/api/v1`. */
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; null when there is none or it is not JSON. */
  body: unknown;
  rawBody: Buffer;
  store: Store;
  /** The user the bearer token belongs to, or null. */
  user: UserRecord | null;
  /** The bearer token as sent, or null. */
  token: string | null;
}

export type Handler = (context: RequestContext) => Reply | Promise<Reply>;

export function json(status: number, body: unknown): Reply {
  return { status, json: body };
}

/** The back end's error shape: `{"detail": "..."}`. */
export function detail(status: number, text: string): Reply {
  return { status, json: { detail: text } };
}

export function html(text: string): Reply {
  return { status: 200, raw: text, contentType: 'text/html; charset=utf-8' };
}

/** Wraps a handler that needs a signed-in user; others get 401. */
export function signedIn(handler: (context: RequestContext, user: UserRecord) => Reply | Promise<Reply>): Handler {
  return (context) => {
    if (context.token == null || context.token === '') return detail(401, '未登录，请先登录');
    if (context.user == null) return detail(401, '登录已失效，请重新登录');
    return handler(context, context.user);
  };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Strips a trailing slash so `/user/me/` and `/user/me` are one path. */
export function normalizePath(path: string): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return withSlash.length > 1 && withSlash.endsWith('/') ? withSlash.slice(0, -1) : withSlash;
}

/**
 * Matches a path against a pattern with `:name` segments; answers the captured
 * segments, or null when it does not match.
 */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = normalizePath(pattern).split('/');
  const have = normalizePath(path).split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (have[i] === '') return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== have[i]) {
      return null;
    }
  }
  return params;
}

interface Route {
  method: string;
  pattern: string;
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), pattern, handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** Adds every route of another router, e.g. one resource module's. */
  use(other: Router): this {
    this.routes.push(...other.routes);
    return this;
  }

  /** The handler for a request with its path parameters, or null. HEAD is served as GET. */
  find(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const wanted = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase();
    for (const route of this.routes) {
      if (route.method !== wanted) continue;
      const params = matchPath(route.pattern, path);
      if (params) return { handler: route.handler, params };
    }
    return null;
  }
}

/** The page of `all` that the query's `page` and `limit` ask for (positive whole numbers, else 1 and the default). */
export function paged<T>(query: Record<string, string>, all: readonly T[], defaultLimit: number) {
  const positive = (value: string | undefined, fallback: number) => (/^\d+$/.test(value ?? '') && Number(value) > 0 ? Number(value) : fallback);
  const page = positive(query.page, 1);
  const limit = positive(query.limit, defaultLimit);
  return { list: structuredClone(all.slice((page - 1) * limit, page * limit)), total: all.length, page, limit };
}
