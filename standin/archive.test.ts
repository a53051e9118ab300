import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let standin: Standin;
let token: string;
const phone = '13911113333';

beforeAll(async () => {
  standin = await startStandin({ port: 0, smsCode: '111111', quiet: true });
});

afterAll(() => standin.close());

beforeEach(async () => {
  await control('reset', {});
  await call('POST', '/auth/send_code', { phone });
  token = ((await (await call('POST', '/auth/login', { phone, code: '111111' })).json()) as { token: string }).token;
});

function call(method: string, path: string, body?: unknown, bearer = token) {
  return fetch(`${standin.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function data(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await call(method, path, body);
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

function control(path: string, body: unknown) {
  return fetch(`${standin.url}/__standin/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

type Archive = Record<string, unknown>;
const list = async () => (await data('GET', '/archive?page=1&limit=20')).list as Archive[];

describe('archive routes', () => {
  it('seeds archives with the stage first, five-tag ones, absent counts and spread times', async () => {
    const archives = await list();
    expect(archives.length).toBeGreaterThanOrEqual(4);
    expect(archives.every((a) => String(a.id).startsWith('arch_'))).toBe(true);
    expect(archives.some((a) => (a.tags as string[]).length >= 5)).toBe(true);
    expect(archives.some((a) => !('message_count' in a))).toBe(true);
    const now = Date.now() / 1000;
    const ages = archives.map((a) => (a.last_message_at === null ? null : (now - (a.last_message_at as number)) / 86400));
    expect(ages.some((d) => d !== null && d < 1)).toBe(true);
    expect(ages.some((d) => d !== null && d >= 1 && d < 2)).toBe(true);
    expect(ages.some((d) => d !== null && d >= 7)).toBe(true);
    const messages = (await data('GET', '/archive/101/messages?limit=20')).messages as { role: string }[];
    expect(new Set(messages.map((m) => m.role))).toEqual(new Set(['user', 'assistant', 'partner']));
  });

  it('creates, updates and deletes by the id without its prefix', async () => {
    const created = await data('POST', '/archive', { name: '  ', tags: ['朋友', '幽默'], is_default: true, nickname: 'nick', note: '备注' });
    expect(created).toMatchObject({ name: '  ', tags: ['朋友', '幽默'], is_default: true, nickname: 'nick', note: '备注', message_count: 0 });
    const id = String(created.id);
    expect((await list())[0].id).toBe(id);
    expect((await list()).filter((a) => a.is_default)).toHaveLength(1);

    const updated = await data('PATCH', `/archive/${id.replace('arch_', '')}`, { name: '新名', tags: [], is_default: false, nickname: '', note: '' });
    expect(updated).toMatchObject({ id, name: '新名', tags: [], nickname: '', note: '' });

    expect((await call('DELETE', `/archive/${id.replace('arch_', '')}`)).status).toBe(200);
    expect((await list()).some((a) => a.id === id)).toBe(false);
    expect((await call('DELETE', `/archive/${id}`)).status).toBe(404);
  });

  it('answers a stored create with the status the control API sets', async () => {
    await control('archive-create-status', { status: 201 });
    const response = await call('POST', '/archive', { name: '小美', tags: ['初识'], is_default: false });
    expect(response.status).toBe(201);
    expect((await list())[0].name).toBe('小美');
  });

  it('replaces the archives through the control API', async () => {
    const archives = Array.from({ length: 25 }, (_, i) => ({ id: `arch_${i}`, name: `档案${i}`, tags: [], is_default: false, created_at: 0, last_message_at: null }));
    expect((await control(`archives/${phone}`, { archives })).status).toBe(200);
    expect(await list()).toHaveLength(20);
    expect((await data('GET', '/archive?page=2&limit=20')).list).toHaveLength(5);
  });

  it.each([
    ['an empty name', 'POST', '/archive', { name: '', tags: [] }, 422],
    ['tags that are not texts', 'POST', '/archive', { name: 'a', tags: [1] }, 422],
    ['an unknown archive', 'PATCH', '/archive/999', { name: 'a' }, 404],
    ['messages of an unknown archive', 'GET', '/archive/999/messages', undefined, 404],
  ])('refuses %s', async (_, method, path, body, status) => {
    const response = await call(method, path, body);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ detail: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  it('needs a sign-in', async () => {
    expect((await call('GET', '/archive', undefined, '')).status).toBe(401);
  });
});
