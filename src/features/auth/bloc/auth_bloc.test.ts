// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from '../../../core/storage/storage_service';
import { captureLog, freshStorage, setupMswServer } from '../../../test_support';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthStatusChecked,
  AuthUnauthenticated,
  LoginRequested,
  LogoutRequested,
  type AuthState,
} from './auth_bloc';

const server = setupMswServer();
/**
 * The body of a successful `GET /user/me`. Its nickname and balance differ from what the reduced
 * user would hold, so tests can tell which source was used.
 */
const me = { uid: 'u1', nickname: '小明', phone: '13800001234', balance: 8 };
/**
 * A value under each of five stored keys, so that a wipe can be checked key by key, and a sign-in
 * that is kept can be shown to keep the rest too.
 */
const everyKey = {
  auth_token: 'stored',
  app_config: '{"modules":{"store":true},"features":{}}',
  current_archive_id: 'a1',
  onboarding_completed: 'true',
  privacy_accepted: 'true',
};

let log: string[];
let requests: string[];
beforeEach(() => {
  log = captureLog();
  requests = [];
  // Records each request as method and path without the API prefix, such as `POST /auth/login`, so
  // tests can compare both which requests were made and their order.
  server.events.on('request:start', ({ request }) => void requests.push(`${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}`));
});
afterEach(() => {
  // Listeners push into the shared `requests` variable, so one left over from an earlier test
  // would record every later request a second time.
  server.events.removeAllListeners();
  // The tests without a host rely on this: a host left on `window` would take their `onLogin` call
  // and the expected warning would not be logged.
  delete window.__taliroKeyboardHost;
});

/**
 * Handlers given to `server.use` take precedence over earlier ones, so a test can override an
 * answer that its setup has already registered.
 */
function answer(method: 'get' | 'post', path: string, body: unknown, status = 200) {
  server.use(http[method](`*/api/v1${path}`, () => (body instanceof Response ? body : HttpResponse.json(body as object, { status }))));
}

function answerConfig() {
  answer('get', '/app-config', { modules: { vip: true }, features: {} });
}

/** Runs the events and returns every state the bloc passed on. */
async function run(bloc: AuthBloc, ...events: object[]): Promise<AuthState[]> {
  const seen: AuthState[] = [];
  // Subscribing comes before the events are added, so that the first state is collected as well.
  bloc.subscribe((s) => seen.push(s));
  for (const event of events) bloc.add(event);
  await expect.poll(() => seen.at(-1), { timeout: 2000 }).not.toBeInstanceOf(AuthLoading);
  // The extra 30 ms let a surplus state arrive too, so an exact comparison of the returned list
  // also shows that nothing followed the expected end within that time.
  await new Promise((r) => setTimeout(r, 30));
  return seen;
}

describe('AuthBloc sign-in', () => {
  // Runs after the file-wide setup. Each sign-in starts from empty storage, and the configuration
  // request has an answer ready.
  beforeEach(async () => {
    await freshStorage();
    answerConfig();
  });

  it('stores the token, hands it to the host, fetches the configuration and ends with the full user', async () => {
    // Stands in for the native keyboard host; what the bloc sends on sign-in ends up in `calls`.
    const host = { answers: {}, calls: [] as { method: string; args: unknown }[] };
    window.__taliroKeyboardHost = host;
    answer('post', '/auth/login', { uid: 'u1', token: 'tok', expires_in: 3600, profile: null });
    answer('get', '/user/me', me);
    const bloc = new AuthBloc();
    expect(bloc.state).toBeInstanceOf(AuthInitial);

    const states = await run(bloc, new LoginRequested('13800001234', '123456', 'INV1'));
    expect(states.map((s) => s.constructor.name)).toEqual(['AuthLoading', 'AuthAuthenticated']);
    expect((states[1] as AuthAuthenticated).user.nickname).toBe('小明');
    expect(new StorageService().getToken()).toBe('tok');
    expect(host.calls).toEqual([{ method: 'onLogin', args: { token: 'tok' } }]);
    // The order is part of the check: the user is asked for only after the login answer, and the
    // configuration last, before AuthAuthenticated is shown.
    expect(requests).toEqual(['POST /auth/login', 'GET /user/me', 'GET /app-config']);
    // The stored configuration now has `vip` on, as `answerConfig` sent it, so the fetched answer
    // was saved and not just read.
    expect(new StorageService().getModulesConfig().vip).toBe(true);
  });

  // Without a profile the nickname is built from the last four digits of the phone: 13800001234
  // gives 用户1234. With one, the profile's nickname is used and its relative avatar path becomes an
  // absolute address.
  it.each([
    ['without a profile', null, '用户1234', null],
    ['with a profile', { nickname: '阿宝', avatar_url: '/a.png' }, '阿宝', 'http://api.test/a.png'],
  ])('ends with the reduced user %s when GET /user/me fails, even without a host', async (_, profile, nickname, avatar) => {
    answer('post', '/auth/login', { uid: 'u9', token: 'tok', expires_in: 1, profile });
    answer('get', '/user/me', { detail: 'x' }, 500);
    const states = await run(new AuthBloc(), new LoginRequested('13800001234', '123456'));
    const user = (states.at(-1) as AuthAuthenticated).user;
    expect(user).toMatchObject({ uid: 'u9', nickname, avatarUrl: avatar, phone: '13800001234', balance: 0, vip: null });
    // No host is set up here, so handing over the token fails; it is only logged, and the sign-in
    // still ends in AuthAuthenticated.
    expect(log.some((l) => l.startsWith('⚠️ onLogin 调用失败: '))).toBe(true);
    expect(requests.at(-1)).toBe('GET /app-config');
  });

  // The login call fails before the token is saved, so the token from earlier stays, and neither
  // the user nor the configuration is requested.
  it('ends in AuthError with the whole text form of the failure and stores nothing', async () => {
    await freshStorage({ auth_token: 'old' });
    answer('post', '/auth/login', { detail: '验证码错误' }, 400);
    const states = await run(new AuthBloc(), new LoginRequested('13800001234', '000000'));
    expect(states).toEqual([new AuthLoading(), new AuthError('ApiException(code: 400, message: 验证码错误, detail: null)')]);
    expect(new StorageService().getToken()).toBe('old');
    expect(requests).toEqual(['POST /auth/login']);
  });
});

describe('AuthBloc sign-out', () => {
  it('posts the logout with the token, ignores its failure and wipes every key', async () => {
    const storage = await freshStorage(everyKey);
    let auth: string | null = null;
    server.use(
      http.post('*/api/v1/auth/logout', ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    const states = await run(new AuthBloc(), new LogoutRequested());
    expect(states).toEqual([new AuthUnauthenticated()]);
    // The header still holds the stored token, which shows that the request went out before
    // storage was cleared.
    expect(auth).toBe('Bearer stored');
    expect(storage.isPrivacyAccepted()).toBe(false);
    expect(storage.getApiBaseUrl()).toBeNull();
  });
});

describe('AuthBloc status check', () => {
  it('ends signed out without any request when no token is stored', async () => {
    await freshStorage();
    expect(await run(new AuthBloc(), new AuthStatusChecked())).toEqual([new AuthUnauthenticated()]);
    expect(requests).toEqual([]);
  });

  // Only a missing token (null) counts as signed out; any stored string leads to a request.
  it('refreshes with a stored (even empty) token', async () => {
    await freshStorage({ auth_token: '' });
    answer('get', '/user/me', me);
    const states = await run(new AuthBloc(), new AuthStatusChecked());
    expect((states[0] as AuthAuthenticated).user.balance).toBe(8);
    expect(log).toContain('✅ AuthStatusChecked: 用户信息获取成功, balance=8');
  });

  // None of these counts as a lost connection or a server fault. The third is a successful answer
  // that cannot be read as a user, and it ends the stored sign-in just like a refusal.
  it.each([
    ['a 401', () => HttpResponse.json({ detail: '未登录' }, { status: 401 })],
    ['a 404 without body', () => new HttpResponse(null, { status: 404 })],
    ['a body that is not a user', () => HttpResponse.json({ uid: 7 })],
  ])('wipes every stored key after %s', async (_, reply) => {
    const storage = await freshStorage(everyKey);
    server.use(http.get('*/api/v1/user/me', reply));
    expect(await run(new AuthBloc(), new AuthStatusChecked())).toEqual([new AuthUnauthenticated()]);
    for (const key of Object.keys(everyKey)) expect(storage.prefs.getString(key)).toBeNull();
  });

  // The state is the same as after a 401, and only storage tells the cases apart: the token and
  // the other keys stay, so a later check can succeed.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a 503', () => HttpResponse.json({ detail: 'busy' }, { status: 503 })],
  ])('keeps every stored key after %s, so the next start signs in again', async (_, reply) => {
    const storage = await freshStorage(everyKey);
    server.use(http.get('*/api/v1/user/me', reply));
    expect(await run(new AuthBloc(), new AuthStatusChecked())).toEqual([new AuthUnauthenticated()]);
    expect(storage.getToken()).toBe('stored');
    expect(storage.isPrivacyAccepted()).toBe(true);
    expect(storage.isOnboardingCompleted()).toBe(true);
    expect(storage.getCurrentArchiveId()).toBe('a1');
  });

  it('runs two checks sent in a row, each emitting the user it read', async () => {
    await freshStorage({ auth_token: 't' });
    let n = 0;
    server.use(
      http.get('*/api/v1/user/me', async () => {
        n += 1;
        // Copied before the wait because the second request raises `n` meanwhile; each answer has
        // to report its own number.
        const balance = n;
        // The first request takes 40 ms and the second 5 ms, so the answers come back in reverse
        // and the balances are seen as 2, then 1.
        await new Promise((r) => setTimeout(r, balance === 1 ? 40 : 5));
        return HttpResponse.json({ ...me, balance });
      }),
    );
    const bloc = new AuthBloc();
    const seen: AuthState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new AuthStatusChecked());
    bloc.add(new AuthStatusChecked());
    await expect.poll(() => seen.length).toBe(2);
    expect(seen.map((s) => (s as AuthAuthenticated).user.balance)).toEqual([2, 1]);
  });

  it('lets a sign-out during a refresh run to its end; the last emitted state wins', async () => {
    await freshStorage({ auth_token: 't' });
    server.use(
      http.get('*/api/v1/user/me', async () => {
        // The delay puts the user's answer behind the logout's immediate one, so the refresh is
        // the handler that finishes second.
        await new Promise((r) => setTimeout(r, 40));
        return HttpResponse.json(me);
      }),
      http.post('*/api/v1/auth/logout', () => HttpResponse.json({})),
    );
    const bloc = new AuthBloc();
    const seen: AuthState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new AuthStatusChecked());
    bloc.add(new LogoutRequested());
    await expect.poll(() => seen.length).toBe(2);
    expect(seen.map((s) => s.constructor.name)).toEqual(['AuthUnauthenticated', 'AuthAuthenticated']);
  });
});
