import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

const BUILT_ORIGIN = 'http://127.0.0.1:4173';
const INDEX_HTML = `<!doctype html><html><head><title>app</title>
<script type="module" crossorigin src="/assets/index.js"></script></head><body><div id="root"></div></body></html>`;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

let standin: Standin;
let appDir: string;

beforeAll(async () => {
  appDir = await mkdtemp(path.join(tmpdir(), 'standin-app-'));
  await mkdir(path.join(appDir, 'assets'));
  await writeFile(path.join(appDir, 'index.html'), INDEX_HTML);
  await writeFile(path.join(appDir, 'assets', 'index.js'), `const base = "${BUILT_ORIGIN}/api/v1";`);
  await writeFile(path.join(appDir, 'assets', 'font.woff2'), Buffer.from([1, 2, 3]));
  standin = await startStandin({ port: 0, appDir, appOrigin: BUILT_ORIGIN, keyboardHostStub: true, smsCode: '654321', quiet: true });
});

afterAll(async () => {
  await standin.close();
  await rm(appDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await control('POST', 'reset');
});

function api(method: string, route: string, options: { body?: unknown; token?: string; form?: FormData } = {}) {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${standin.url}/api/v1${route}`, {
    method,
    headers,
    body: options.form ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
}

async function control(method: string, route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standin.url}/__standin/${route}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

async function signIn(phone = '13912345678', inviteCode?: string): Promise<{ uid: string; token: string }> {
  expect((await api('POST', '/auth/send_code', { body: { phone } })).status).toBe(200);
  const login = await api('POST', '/auth/login', { body: { phone, code: '654321', invite_code: inviteCode } });
  expect(login.status).toBe(200);
  return (await login.json()) as { uid: string; token: string };
}

describe('sign-in and the user record', () => {
  it('registers a new number, answers it at /user/me and merges persona changes', async () => {
    const login = await api('POST', '/auth/login', { body: { phone: '13912345678', code: '654321', invite_code: 'FRIEND8' } });
    expect(login.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const answer = (await login.json()) as Record<string, unknown>;
    expect(Object.keys(answer)).toEqual(['uid', 'token', 'expires_in', 'profile']);
    expect(answer.profile).toEqual({ nickname: '用户5678', avatar_url: null });
    const token = answer.token as string;

    const me = await (await api('GET', '/user/me', { token })).json();
    expect(me).toEqual({
      uid: answer.uid,
      nickname: '用户5678',
      avatar_url: null,
      phone: '13912345678',
      vip: { level: 'free', expire_at: 0 },
      balance: 0,
      invite_code: expect.stringMatching(/^[A-Z0-9]{1,10}$/),
      created_at: expect.any(Number),
      gender: null,
      hometown: null,
      current_residence: null,
      persona: {},
    });
    expect(Object.keys(me as object)).toEqual(['uid', 'nickname', 'avatar_url', 'phone', 'vip', 'balance', 'invite_code', 'created_at', 'gender', 'hometown', 'current_residence', 'persona']);

    await api('PATCH', '/user/me', { token, body: { persona: { gender: 'female', tags: ['温柔'] } } });
    const patched = await api('PATCH', '/user/me', { token, body: { nickname: '小澜', persona: { hometown: '杭州', tags: ['幽默'] } } });
    expect(patched.status).toBe(200);
    expect(await patched.json()).toMatchObject({ nickname: '小澜', persona: { gender: 'female', hometown: '杭州', tags: ['幽默'] } });
    expect(await (await api('GET', '/user/me', { token })).json()).toMatchObject({ nickname: '小澜', persona: { gender: 'female' } });

    // The same number signs in to the same account.
    const again = await signIn('13912345678');
    expect(again.uid).toBe(answer.uid);
    expect(again.token).not.toBe(token);
  });

  it('changes the number only with the code sent to it last, once, and never onto another account', async () => {
    const { token } = await signIn('13912345678');
    await signIn('13700000001');
    const change = (body: unknown) => api('PATCH', '/user/me', { token, body });
    const refusal = async (body: unknown) => {
      const answer = await change(body);
      return [answer.status, ((await answer.json()) as { detail: string }).detail];
    };
    // no code was sent to the new number yet
    expect(await refusal({ phone: '13600000002', code: '654321' })).toEqual([400, '验证码错误或已过期']);
    await api('POST', '/auth/send_code', { body: { phone: '13600000002' } });
    expect(await refusal({ phone: '13600000002', code: '000000' })).toEqual([400, '验证码错误或已过期']);
    expect(await refusal({ phone: '13600000002' })).toEqual([400, '验证码错误或已过期']);
    expect(await refusal({ phone: '136', code: '654321' })).toEqual([400, '手机号格式不正确']);
    expect(await refusal({ phone: '13700000001', code: '654321' })).toEqual([400, '该手机号已绑定其他账号']);

    const changed = await change({ phone: '13600000002', code: '654321' });
    expect(changed.status).toBe(200);
    const me = (await changed.json()) as Record<string, unknown>;
    expect(me).toMatchObject({ phone: '13600000002' });
    expect(me).not.toHaveProperty('code');
    // the code is used up, and the old token still signs the same account in
    expect(await refusal({ phone: '13600000002', code: '654321' })).toEqual([400, '验证码错误或已过期']);
    expect(await (await api('GET', '/user/me', { token })).json()).toMatchObject({ phone: '13600000002' });
  });

  it.each([
    ['send_code with 10 digits', '/auth/send_code', { phone: '1391234567' }],
    ['send_code not starting with 1', '/auth/send_code', { phone: '23912345678' }],
    ['send_code without a phone', '/auth/send_code', {}],
    ['login with a wrong code', '/auth/login', { phone: '13912345678', code: '000000' }],
    ['login without a code', '/auth/login', { phone: '13912345678' }],
    ['login with a bad phone', '/auth/login', { phone: '139', code: '654321' }],
  ])('%s answers 400 with a Chinese detail', async (_, route, body) => {
    const response = await api('POST', route, { body });
    expect(response.status).toBe(400);
    expect((await response.json()) as { detail: string }).toEqual({ detail: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  it.each([
    ['GET', '/user/me'],
    ['PATCH', '/user/me'],
    ['POST', '/user/avatar/upload'],
    ['GET', '/user/config/keyboard'],
  ])('%s %s needs a known bearer token', async (method, route) => {
    for (const token of [undefined, 'no-such-token']) {
      const response = await api(method, route, { token, body: method === 'PATCH' ? { nickname: 'x' } : undefined });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ detail: expect.any(String) });
    }
  });

  it('logout ends the token', async () => {
    const { token } = await signIn();
    expect((await api('POST', '/auth/logout', { token })).status).toBe(200);
    expect((await api('GET', '/user/me', { token })).status).toBe(401);
  });

  it('stores an uploaded avatar and serves it back with its type', async () => {
    const { token } = await signIn();
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'me.png');
    const upload = await api('POST', '/user/avatar/upload', { token, form });
    const { data } = (await upload.json()) as { data: { avatar_url: string } };
    expect(data.avatar_url).toMatch(/^\/uploads\/[\w.-]+\.png$/);

    const image = await fetch(standin.url + data.avatar_url);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(PNG);
    expect(await (await api('GET', '/user/me', { token })).json()).toMatchObject({ avatar_url: data.avatar_url });
  });

  it('lists reply scenes and styles with Chinese names in a stable order', async () => {
    const { token } = await signIn();
    const text = await (await api('GET', '/user/config/keyboard', { token })).text();
    const config = JSON.parse(text) as { scenes: Record<string, { name: string }>; styles: Record<string, { name: string }> };
    for (const list of [config.scenes, config.styles]) {
      const keys = Object.keys(list);
      expect(keys.length).toBeGreaterThan(2);
      // JSON.parse moves integer-like keys first; none may be, or the page's order changes.
      expect(keys.filter((key) => /^\d+$/.test(key))).toEqual([]);
      expect(text.indexOf(`"${keys[0]}"`)).toBeLessThan(text.indexOf(`"${keys[1]}"`));
      for (const entry of Object.values(list)) expect(entry.name).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it('answers unknown API paths with a JSON 404 and allows other origins', async () => {
    const response = await api('GET', '/no/such/thing');
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ detail: 'Not Found' });

    const preflight = await fetch(`${standin.url}/api/v1/user/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});

describe('control API', () => {
  it('answers an override for the given number of times, then the real handler', async () => {
    await control('POST', 'override', { method: 'GET', path: '/app-config', status: 503, body: { detail: '维护中' }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const response = await api('GET', '/app-config');
      expect(response.status).toBe(503);
      expect(await response.json()).toEqual({ detail: '维护中' });
    }
    expect((await api('GET', '/app-config')).status).toBe(200);
  });

  it('queues overrides in order and matches :param segments', async () => {
    await control('POST', 'override', { method: 'post', path: '/archives/:id/messages', status: 500, rawBody: '<html>oops</html>', contentType: 'text/html', times: 1 });
    await control('POST', 'override', { method: 'POST', path: '/archives/:id/messages', status: 201, body: { ok: 1 } });
    const first = await api('POST', '/archives/a1/messages');
    expect([first.status, first.headers.get('content-type'), await first.text()]).toEqual([500, 'text/html', '<html>oops</html>']);
    const second = await api('POST', '/archives/b2/messages');
    expect([second.status, await second.json()]).toEqual([201, { ok: 1 }]);
    expect((await api('POST', '/archives/b2/other')).status).toBe(404);

    await control('DELETE', 'override');
    expect((await api('POST', '/archives/a1/messages')).status).toBe(404);
  });

  it('with only a delay answers from the real handler after it; a status alone answers an empty body', async () => {
    await control('POST', 'override', { method: 'GET', path: '/app-config', delayMs: 300, times: 1 });
    const started = Date.now();
    const delayed = await api('GET', '/app-config');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await delayed.json()).toHaveProperty('modules.keyboard', true);

    await control('POST', 'override', { method: 'GET', path: '/app-config', status: 200, times: 1 });
    const empty = await api('GET', '/app-config');
    expect([empty.status, await empty.text()]).toEqual([200, '']);
  });

  it('drops the connection when asked', async () => {
    await control('POST', 'override', { method: 'GET', path: '/user/me', dropConnection: true, times: 1 });
    await expect(api('GET', '/user/me')).rejects.toThrow();
    expect((await api('GET', '/user/me')).status).toBe(401);
  });

  it('matches an override on the query values it names', async () => {
    await control('POST', 'override', { method: 'GET', path: '/app-config', query: { page: '2' }, status: 503, body: { detail: '维护中' } });
    expect((await api('GET', '/app-config?page=1')).status).toBe(200);
    expect((await api('GET', '/app-config?page=2&limit=20')).status).toBe(503);
    const refused = await fetch(`${standin.url}/__standin/override`, {
      method: 'POST',
      body: JSON.stringify({ method: 'GET', path: '/x', query: { page: 2 } }),
    });
    expect(refused.status).toBe(400);
  });

  it('refuses an override without method or path', async () => {
    const response = await fetch(`${standin.url}/__standin/override`, { method: 'POST', body: JSON.stringify({ path: '/x' }) });
    expect(response.status).toBe(400);
  });

  it('logs API requests in order with path, query, headers and body', async () => {
    const { token } = await signIn();
    await fetch(`${standin.url}/api/v1/archives?page=2&size=10`, { headers: { Authorization: `Bearer ${token}` } });
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'me.png');
    await api('POST', '/user/avatar/upload', { token, form });
    await fetch(`${standin.url}/__standin/health`);

    const { requests } = (await control('GET', 'requests')) as { requests: Array<Record<string, unknown>> };
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /auth/send_code',
      'POST /auth/login',
      'GET /archives',
      'POST /user/avatar/upload',
    ]);
    expect(requests[0]).toMatchObject({ body: { phone: '13912345678' }, query: {}, time: expect.any(Number) });
    expect(requests[2]).toMatchObject({ query: { page: '2', size: '10' }, headers: { authorization: `Bearer ${token}` }, body: null });
    expect(requests[3].body).toMatch(/^multipart: file=me\.png \(image\/png, 15 bytes\)$/);

    await control('DELETE', 'requests');
    expect(await control('GET', 'requests')).toEqual({ requests: [] });
  });

  it('merges switches into /app-config; reset restores switches and data', async () => {
    const before = (await (await api('GET', '/app-config')).json()) as { modules: Record<string, boolean>; features: Record<string, boolean> };
    expect(Object.keys(before.modules)).toHaveLength(18);
    expect(Object.keys(before.features)).toHaveLength(9);
    expect([before.modules.store, before.modules.vip, before.features.digital_gift, before.features.ai_reply]).toEqual([false, false, false, true]);

    await control('POST', 'switches', { modules: { store: true } });
    await control('POST', 'switches', { features: { ai_reply: false } });
    const after = (await (await api('GET', '/app-config')).json()) as typeof before;
    expect(after).toEqual({ modules: { ...before.modules, store: true }, features: { ...before.features, ai_reply: false } });
    expect(Object.keys(after.modules)).toEqual(Object.keys(before.modules));

    const { token } = await signIn();
    await control('POST', 'override', { method: 'GET', path: '/app-config', status: 500 });
    await control('POST', 'reset');
    expect(await (await api('GET', '/app-config')).json()).toEqual(before);
    expect((await api('GET', '/user/me', { token })).status).toBe(401);
  });

  it('seeds or changes a user by phone number, keeping the other fields', async () => {
    const { token } = await signIn();
    await control('POST', 'users/13912345678', { balance: 88.5, is_agent: true });
    expect(await (await api('GET', '/user/me', { token })).json()).toMatchObject({ nickname: '用户5678', balance: 88.5, is_agent: true });

    const { user } = (await control('POST', 'users/13700000000', { nickname: '新用户' })) as { user: Record<string, unknown> };
    expect(user).toMatchObject({ nickname: '新用户', phone: '13700000000', persona: {} });
    expect((await signIn('13700000000')).uid).toBe(user.uid);
  });

  it('tells the SMS code and its health', async () => {
    expect(await control('GET', 'sms-code')).toEqual({ code: '654321' });
    expect(await control('GET', 'health')).toEqual({ ok: true });
  });
});

describe('web host and built app', () => {
  it.each(['/', '/login', '/archive/edit', '/store/product/12'])('%s answers index.html with the keyboard host before the app', async (route) => {
    const response = await fetch(standin.url + route);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await response.text();
    const stub = page.indexOf('window.__taliroKeyboardHost');
    expect(stub).toBeGreaterThan(0);
    expect(stub).toBeLessThan(page.indexOf('<script type="module"'));
    expect(page).toContain('isKeyboardEnabled: false, isKeyboardSelected: false, hasOverlayPermission: false, isFloatingBallRunning: false');
  });

  it('serves built files with their types and its own origin in place of the built one', async () => {
    const script = await fetch(`${standin.url}/assets/index.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script.text()).toBe(`const base = "${standin.url}/api/v1";`);
    expect((await fetch(`${standin.url}/assets/font.woff2`)).headers.get('content-type')).toBe('font/woff2');
  });

  it.each(['/.env', '/assets/missing.js', '/uploads/nothing.png', '/..%2f..%2fetc%2fpasswd'])('%s is 404', async (route) => {
    expect((await fetch(standin.url + route)).status).toBe(404);
  });

  it.each([
    ['/terms.html', '用户协议'],
    ['/privacy.html', '隐私政策'],
  ])('%s is a readable page titled %s', async (route, title) => {
    const response = await fetch(standin.url + route);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await response.text();
    expect(page).toContain(`<title>${title}</title>`);
    expect(page).toContain('name="viewport"');
    expect(page.match(/<h2>/g)?.length).toBeGreaterThanOrEqual(3);
  });

  it('works without a built app and on a second instance at the same time', async () => {
    const bare = await startStandin({ port: 0, quiet: true });
    try {
      expect(bare.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(bare.url).not.toBe(standin.url);
      expect((await fetch(`${bare.url}/`)).status).toBe(404);
      expect((await fetch(`${bare.url}/api/v1/app-config`)).status).toBe(200);
      expect(await (await fetch(`${bare.url}/__standin/sms-code`)).json()).toEqual({ code: '123456' });
    } finally {
      await bare.close();
    }
  });
});
