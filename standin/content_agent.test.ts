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

  it('pages every kind in its own shape; tips only through the hot list', async () => {
    const token = await signIn();
    const page = async (type: string, n: number) => (await get(`/content/list?type=${type}&page=${n}&limit=20`, token)).json();
    const teases = [await page('tease', 1), await page('tease', 2), await page('tease', 3)] as { code: number; data: { list: unknown[]; total: number } }[];
    expect(teases.map((reply) => [reply.code, reply.data.list.length, reply.data.total])).toEqual([[0, 20, 45], [0, 20, 45], [0, 5, 45]]);
    const ids = teases.flatMap((reply) => reply.data.list.map((item) => ContentModel.fromJson(item).id));
    expect(new Set(ids).size).toBe(45);

    const stories = (await page('story', 2)) as { data?: unknown; list: unknown[]; total: number };
    expect([stories.data, stories.list.length, stories.total]).toEqual([undefined, 4, 24]);
    const phrases = (await page('love_phrase', 1)) as { data: { type: string }[] };
    expect(phrases.data.length).toBeGreaterThan(0);
    expect(phrases.data.every((item) => item.type === 'love_phrase')).toBe(true);
    expect(await page('tip', 1)).toEqual({ code: 0, data: 0 });

    const hot = (await (await get('/content/hot?limit=20', token)).json()) as { data: { list: { type: string }[] } };
    expect(new Set(hot.data.list.map((item) => item.type))).toEqual(new Set(['love_phrase', 'tease', 'story', 'tip']));
  });

  it.each([
    ['an unknown kind', '/content/list?type=joke'],
    ['a page that is not a number', '/content/list?type=tease&page=x'],
  ])('refuses %s', async (_, path) => {
    expect((await get(path, await signIn())).status).toBe(422);
  });

  it('answers one item in data, with its picture at this server, and 404 for an unknown id', async () => {
    const token = await signIn();
    const story = CONTENT.find((item) => item.image_url)!;
    const body = (await (await get(`/content/${story.id}`, token)).json()) as { data: { image_url: string } };
    expect(body.data.image_url).toBe(`${standin.url}${story.image_url}`);
    const picture = await fetch(body.data.image_url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await get('/content/c_9999', token)).status).toBe(404);
  });

  it('switches a like and a favorite with each press, per user', async () => {
    const token = await signIn();
    const post = async (path: string) => (await fetch(`${standin.url}/api/v1${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })).json();
    const base = CONTENT.find((item) => item.id === 'c_2001')!.like_count;
    expect(await post('/content/c_2001/like')).toEqual({ code: 0, data: { liked: true, like_count: base + 1 } });
    expect(((await (await get('/content/c_2001', token)).json()) as { data: { like_count: number } }).data.like_count).toBe(base + 1);
    expect(await post('/content/c_2001/like')).toEqual({ code: 0, data: { liked: false, like_count: base } });
    expect(await post('/content/c_2001/favorite')).toEqual({ code: 0, data: { favorited: true } });
    expect(await post('/content/c_2001/favorite')).toEqual({ code: 0, data: { favorited: false } });
  });

  it.each([['/content/hot'], ['/content/today-love-phrase'], ['/content/list?type=tease'], ['/content/c_2001'], ['/agent/info']])('answers %s with 401 without a sign-in', async (path) => {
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
