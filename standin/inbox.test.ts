import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FavoriteItemModel } from '../src/data/models/favorite_item_model';
import { itemsOfListReply } from '../src/data/models/list_reply';
import { NotificationModel } from '../src/data/models/notification_model';
import { startStandin, type Standin } from './server';

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
  const login = await fetch(`${standin.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13912345678', code: '123456' }),
  });
  token = ((await login.json()) as { token: string }).token;
});

async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${standin.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('notifications', () => {
  it('seeds every kind with read and unread notices the app can read, one with an action', async () => {
    const all: NotificationModel[] = [];
    for (const type of ['system', 'activity', 'order']) {
      const list = itemsOfListReply((await call('GET', `/notifications/list?page=1&limit=20&type=${type}`)).body, NotificationModel.fromJson);
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((n) => n.type === type)).toBe(true);
      all.push(...list);
    }
    expect(new Set(all.map((n) => n.read))).toEqual(new Set([true, false]));
    expect(all.filter((n) => n.action !== null)).toHaveLength(1);
    const unread = all.filter((n) => !n.read).length;
    expect((await call('GET', '/notifications/unread-count')).body).toEqual({ code: 0, data: { count: unread } });
  });

  it('marks one, marks all, deletes, and answers 404 for an unknown id', async () => {
    expect((await call('POST', '/notifications/n_1001/read')).status).toBe(200);
    expect((await call('GET', '/notifications/unread-count')).body.data).toEqual({ count: 2 });
    expect((await call('POST', '/notifications/read-all')).status).toBe(200);
    expect((await call('GET', '/notifications/unread-count')).body.data).toEqual({ count: 0 });
    expect((await call('DELETE', '/notifications/n_1001')).status).toBe(200);
    expect((await call('DELETE', '/notifications/n_1001')).status).toBe(404);
    expect((await call('POST', '/notifications/nope/read')).status).toBe(404);
  });
});

describe('favorites', () => {
  it('seeds every kind, with and without metadata and content, readable by the app', async () => {
    for (const type of ['reply', 'article', 'product', 'gift']) {
      const list = itemsOfListReply((await call('GET', `/favorites/list?type=${type}`)).body, FavoriteItemModel.fromJson);
      expect(list.some((f) => f.metadata === null)).toBe(true);
      expect(list.some((f) => f.metadata !== null)).toBe(true);
      if (type === 'reply') expect(list.some((f) => f.content === null)).toBe(true);
    }
  });

  it('removes one or several, and refuses a batch that is not a list of ids', async () => {
    expect((await call('DELETE', '/favorites/f_1001')).status).toBe(200);
    expect((await call('DELETE', '/favorites/f_1001')).status).toBe(404);
    expect((await call('POST', '/favorites/remove-batch', { favorite_ids: ['f_1002', 'f_3001'] })).body.data).toEqual({ removed: 2 });
    expect((await call('POST', '/favorites/remove-batch', { favorite_ids: 'f_1003' })).status).toBe(422);
    const left = (await call('GET', '/favorites/list?type=reply')).body.data as { list: { id: string }[] };
    expect(left.list.map((f) => f.id)).toEqual(['f_1003', 'f_1004']);
  });
});
