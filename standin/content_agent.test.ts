import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContentModel } from '../src/data/models/content_model';
import { CONTENT } from './content_fixtures';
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

const PHONE = '13912345678';

async function signIn(): Promise<string> {
  const login = await fetch(`${standin.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, code: '123456' }),
  });
  return ((await login.json()) as { token: string }).token;
}

function get(path: string, token?: string) {
  return fetch(`${standin.url}/api/v1${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

describe('content', () => {
  it('answers today\'s love phrase in data, readable as an item', async () => {
    const response = await get('/content/today-love-phrase', await signIn());
    expect(response.status).toBe(200);
    const body = (await response.json()) as { data: Record<string, unknown> };
    expect(body.data.type).toBe('love_phrase');
    expect(ContentModel.fromJson(body.data).content).toMatch(/\p{Script=Han}/u);
  });

  it.each([
    ['5', 5],
    ['2', 2],
    ['', 10],
  ])('answers the hot list under data.list, most viewed first, limit %j', async (limit, count) => {
    const response = await get(`/content/hot${limit ? `?limit=${limit}` : ''}`, await signIn());
    const body = (await response.json()) as { data: { list: { view_count: number }[]; total: number } };
    expect(body.data.list).toHaveLength(Math.min(count, CONTENT.length));
    expect(body.data.total).toBe(body.data.list.length);
    const views = body.data.list.map((item) => item.view_count);
    expect(views).toEqual([...views].sort((a, b) => b - a));
    for (const item of body.data.list) ContentModel.fromJson(item);
  });

  it.each([['/content/hot'], ['/content/today-love-phrase'], ['/agent/info']])('answers %s with 401 without a sign-in', async (path) => {
    expect((await get(path)).status).toBe(401);
  });
});

describe('agent record', () => {
  it('is 404 for a user who is not an agent, and answered once the control API makes one', async () => {
    const token = await signIn();
    const before = await get('/agent/info', token);
    expect([before.status, await before.json()]).toEqual([404, { detail: '您还不是代理' }]);

    await fetch(`${standin.url}/__standin/users/${PHONE}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ is_agent: true }),
    });
    const after = await get('/agent/info', token);
    expect(after.status).toBe(200);
    expect(((await after.json()) as { data: Record<string, unknown> }).data).toMatchObject({ status: 'active', level: 1 });
  });
});
