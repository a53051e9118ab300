import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AgentInfo, CommissionRecordsResponse, TeamStats } from '../src/data/models/agent_model';
import { startStandin, type Standin } from './server';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
});

async function signIn(phone = '13912345678'): Promise<string> {
  const login = await fetch(`${standin.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, code: '123456' }),
  });
  return ((await login.json()) as { token: string }).token;
}

async function call(method: string, path: string, token: string) {
  const response = await fetch(`${standin.url}/api/v1${path}`, { method, headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, never> & { avatar_url?: string } };
}

describe('agent programme', () => {
  it('makes an applicant an agent with a new code, once', async () => {
    const token = await signIn();
    expect((await call('GET', '/agent/team', token)).status).toBe(404);
    const applied = await call('POST', '/agent/apply', token);
    expect(applied.status).toBe(200);
    const info = AgentInfo.fromJson(applied.body.data);
    expect(info.inviteCode).toMatch(/^AG\d{4}$/);
    expect(AgentInfo.fromJson((await call('GET', '/agent/info', token)).body.data).inviteCode).toBe(info.inviteCode);
    const again = await call('POST', '/agent/apply', token);
    expect([again.status, again.body]).toEqual([400, { detail: '您已经是代理，无需重复申请' }]);
  });

  it('serves the seeded agent its team and 25 records in pages, by status', async () => {
    const token = await signIn('13800138000');
    const team = TeamStats.fromJson((await call('GET', '/agent/team', token)).body.data);
    expect(team.inviteCode).toBe('TL10001');
    expect(team.level1.count + team.level2.count + team.level3.count).toBeGreaterThan(0);

    const first = CommissionRecordsResponse.fromJson((await call('GET', '/agent/commission/records?page=1&limit=20', token)).body);
    const second = CommissionRecordsResponse.fromJson((await call('GET', '/agent/commission/records?page=2&limit=20', token)).body);
    expect([first.list.length, second.list.length, first.total]).toEqual([20, 5, 25]);
    expect(new Set([...first.list, ...second.list].map((r) => r.status))).toEqual(new Set(['pending', 'confirmed', 'paid', 'cancelled']));
    expect(first.list[0].createdAt).toBeGreaterThan(Date.now() / 1000);

    const paid = CommissionRecordsResponse.fromJson((await call('GET', '/agent/commission/records?page=1&limit=20&status=paid', token)).body);
    expect(paid.list.length).toBe(paid.total);
    expect(paid.list.every((r) => r.status === 'paid')).toBe(true);
  });

  it('takes commission records of any shape through the control API', async () => {
    const token = await signIn('13800138000');
    const added = await fetch(`${standin.url}/__standin/commissions/13800138000`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ records: [{ order_id: 'X', status: 7 }], replace: true }),
    });
    expect(await added.json()).toEqual({ count: 1 });
    expect((await call('GET', '/agent/commission/records', token)).body).toEqual({ data: { list: [{ order_id: 'X', status: 7 }], total: 1, page: 1, limit: 20 } });
  });

  it('serves the seeded user\'s avatar from its own origin', async () => {
    const token = await signIn('13800138000');
    const me = (await call('GET', '/user/me', token)).body;
    const picture = await fetch(`${standin.url}${me.avatar_url ?? ''}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
