import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveAppFile } from './app_files';
import { Overrides, RequestLog, controlRoutes, type OverrideRule } from './control';
import { DEFAULT_SMS_CODE } from './fixtures';
import { describeMultipart, isMultipart, parseMultipart } from './multipart';
import { Router, normalizePath, type Reply, type RequestContext } from './router';
import { afterSalesRoutes } from './routes/aftersales';
import { addressRoutes } from './routes/address';
import { agentRoutes } from './routes/agent';
import { aiRoutes } from './routes/ai';
import { archiveRoutes } from './routes/archive';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { configRoutes } from './routes/config';
import { contentRoutes } from './routes/content';
import { favoritesRoutes } from './routes/favorites';
import { giftRoutes } from './routes/gift';
import { notificationsRoutes } from './routes/notifications';
import { ocrRoutes } from './routes/ocr';
import { orderRoutes } from './routes/order';
import { paymentRoutes } from './routes/payment';
import { payPageRoutes } from './routes/pay_pages';
import { storeRoutes } from './routes/store';
import { userRoutes } from './routes/user';
import { webRoutes } from './routes/web';
import { Store } from './store';

export interface StandinOptions {
  port: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A built app to serve at `/`. */
  appDir?: string;
  /** The origin the built app carries; rewritten to this server's own in served text files. */
  appOrigin?: string;
  /** Installs a keyboard host for a phone without the keyboard enabled. */
  keyboardHostStub?: boolean;
  /** Default '123456'. */
  smsCode?: string;
  /** Module switches turned on beside the back end's defaults, e.g. to show pages that are off by default. */
  modulesOn?: string[];
  /** Feature switches turned on beside the back end's defaults. */
  featuresOn?: string[];
  quiet?: boolean;
}

export interface Standin {
  url: string;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v1';
const CONTROL_PREFIX = '/__standin';
const UPLOADS_PREFIX = '/uploads/';
const MAX_BODY_BYTES = 25 * 1024 * 1024;

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const smsCode = options.smsCode ?? DEFAULT_SMS_CODE;
  const say = options.quiet ? () => {} : (line: string) => console.log(line);
  const store = new Store();
  if (options.modulesOn?.length) store.mergeSwitches({ modules: Object.fromEntries(options.modulesOn.map((name) => [name, true])) });
  if (options.featuresOn?.length) store.mergeSwitches({ features: Object.fromEntries(options.featuresOn.map((name) => [name, true])) });
  const overrides = new Overrides();
  const log = new RequestLog();
  const api = new Router()
    .use(configRoutes())
    .use(authRoutes({ smsCode: () => smsCode, log: say }))
    .use(contentRoutes())
    .use(agentRoutes())
    .use(userRoutes())
    .use(aiRoutes())
    .use(archiveRoutes())
    .use(ocrRoutes())
    .use(notificationsRoutes())
    .use(favoritesRoutes())
    .use(orderRoutes())
    .use(afterSalesRoutes())
    .use(addressRoutes())
    .use(giftRoutes())
    .use(paymentRoutes())
    .use(storeRoutes())
    .use(cartRoutes())
    // Visiting the pay page's success address pays the order, as the provider's notice would.
    .use(payPageRoutes({ onSuccessVisited: (orderId) => store.orders.markOrderPaid(orderId) }));
  const control = controlRoutes({ store, overrides, log, smsCode: () => smsCode });
  const web = webRoutes();
  const timers = new Set<NodeJS.Timeout>();
  let origin = '';

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://standin.invalid');
    const method = (request.method ?? 'GET').toUpperCase();
    allowCors(request, response);
    if (method === 'OPTIONS') {
      response.writeHead(204, { 'Content-Length': '0' }).end();
      return;
    }
    const rawBody = await readBody(request);
    if (rawBody === null) return send(response, { status: 413, json: { detail: '请求体过大' } });
    const pathname = url.pathname;

    if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`)) {
      const path = normalizePath(pathname.slice(API_PREFIX.length));
      const context = makeContext(request, method, path, url, rawBody);
      say(`${method} ${pathname}`);
      log.add(method, path, context.query, request.headers, bodyForLog(request, rawBody, context.body));
      const rule = overrides.take(method, path, context.query);
      if (rule?.delayMs) await wait(rule.delayMs);
      if (rule?.dropConnection) {
        request.socket.destroy();
        return;
      }
      const canned = rule ? cannedReply(rule) : null;
      return send(response, canned ?? (await dispatch(api, context)));
    }
    if (pathname.startsWith('/api/')) return send(response, notFoundJson);
    if (pathname === CONTROL_PREFIX || pathname.startsWith(`${CONTROL_PREFIX}/`)) {
      const path = normalizePath(pathname.slice(CONTROL_PREFIX.length));
      return send(response, await dispatch(control, makeContext(request, method, path, url, rawBody)));
    }
    if (pathname.startsWith(UPLOADS_PREFIX)) {
      const upload = store.uploads.get(decodeURIComponent(pathname.slice(UPLOADS_PREFIX.length)));
      return send(response, upload ? { status: 200, raw: upload.bytes, contentType: upload.contentType } : notFoundText);
    }
    const page = web.find(method, pathname);
    if (page) return send(response, await page.handler(makeContext(request, method, pathname, url, rawBody)));
    if (options.appDir && (method === 'GET' || method === 'HEAD')) {
      return send(
        response,
        await serveAppFile(pathname, {
          appDir: options.appDir,
          keyboardHostStub: options.keyboardHostStub ?? false,
          appOrigin: options.appOrigin,
          ownOrigin: () => origin,
        }),
      );
    }
    send(response, notFoundText);
  }

  function makeContext(request: IncomingMessage, method: string, path: string, url: URL, rawBody: Buffer): RequestContext {
    const token = bearerToken(request.headers.authorization);
    return {
      method,
      path,
      params: {},
      query: Object.fromEntries(url.searchParams),
      headers: request.headers,
      body: isMultipart(request.headers['content-type']) ? null : parseJson(rawBody),
      rawBody,
      store,
      token,
      user: token ? store.userByToken(token) : null,
    };
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error('stand-in: request failed', error);
      send(response, { status: 500, json: { detail: 'Internal Server Error' } });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host}:${port}`;

  return {
    url: origin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

const notFoundJson: Reply = { status: 404, json: { detail: 'Not Found' } };
const notFoundText: Reply = { status: 404, raw: 'Not Found', contentType: 'text/plain; charset=utf-8' };

async function dispatch(router: Router, context: RequestContext): Promise<Reply> {
  const found = router.find(context.method, context.path);
  if (!found) return notFoundJson;
  return found.handler({ ...context, params: found.params });
}

/** An override's answer, or null when it only delays the real one. */
function cannedReply(rule: OverrideRule): Reply | null {
  const status = rule.status ?? 200;
  if (rule.rawBody !== undefined) return { status, raw: rule.rawBody, contentType: rule.contentType ?? 'text/plain; charset=utf-8' };
  if ('body' in rule) return { status, json: rule.body, contentType: rule.contentType };
  if (rule.status !== undefined) return { status, raw: '', contentType: rule.contentType };
  return null;
}

function send(response: ServerResponse, reply: Reply): void {
  if (response.destroyed || response.headersSent) return;
  const headers: Record<string, string> = { ...reply.headers };
  let payload: string | Buffer = '';
  if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    headers['Content-Type'] = reply.contentType ?? 'application/json; charset=utf-8';
  } else if (reply.raw !== undefined) {
    payload = reply.raw;
    if (reply.contentType) headers['Content-Type'] = reply.contentType;
  }
  headers['Content-Length'] = String(Buffer.byteLength(payload));
  response.writeHead(reply.status, headers).end(payload);
}

function allowCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Authorization, Content-Type');
  response.setHeader('Access-Control-Max-Age', '600');
}

/** The whole body, or null when it is larger than the stand-in takes. */
function readBody(request: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function parseJson(rawBody: Buffer): unknown {
  if (rawBody.length === 0) return null;
  try {
    return JSON.parse(rawBody.toString('utf8'));
  } catch {
    return null;
  }
}

function bodyForLog(request: IncomingMessage, rawBody: Buffer, parsed: unknown): unknown {
  if (rawBody.length === 0) return null;
  const contentType = request.headers['content-type'];
  if (isMultipart(contentType)) return describeMultipart(parseMultipart(contentType, rawBody));
  return parsed ?? rawBody.toString('utf8').slice(0, 2000);
}

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(.*)$/i.exec(header ?? '');
  return match ? match[1].trim() : null;
}
