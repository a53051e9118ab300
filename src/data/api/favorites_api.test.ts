import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { answerApi, apiFailureOf, captureLog, freshStorage, setupMswServer } from '../../test_support';
import { FavoriteType } from '../models/favorite_item_model';
import { FavoritesApi } from './favorites_api';

const server = setupMswServer();
const api = () => new FavoritesApi(ApiClient.instance);

const reply = (method: 'get' | 'post' | 'delete', path: string, status: number, body?: unknown) => answerApi(server, method, path, status, body);

beforeEach(async () => {
  captureLog();
  await freshStorage();
});

describe('FavoritesApi', () => {
  it('asks for the first 20 of one kind and answers the whole body', async () => {
    const seen = reply('get', '/favorites/list', 200, { data: { list: [] } });
    expect(await api().getFavorites(FavoriteType.product)).toEqual({ data: { list: [] } });
    expect([...seen[0].url.searchParams.entries()]).toEqual([['page', '1'], ['limit', '20'], ['type', 'product']]);
  });

  it.each([
    ['200 without a body', 200, undefined, '获取收藏列表失败'],
    ['a failure status with a detail', 500, { detail: '服务器错误' }, '服务器错误'],
  ])('fails a read on %s', async (_, status, body, message) => {
    reply('get', '/favorites/list', status, body);
    expect((await apiFailureOf(api().getFavorites(FavoriteType.reply))).message).toBe(message);
  });

  it('removes one by its id as one path segment', async () => {
    const seen = reply('delete', '/favorites/:id', 200, { code: 0 });
    await api().removeFavorite('f/1');
    expect(seen[0].url.pathname).toBe('/api/v1/favorites/f%2F1');
  });

  it('removes several with their ids in the order given', async () => {
    const seen = reply('post', '/favorites/remove-batch', 204);
    await api().removeFavorites(['f3', 'f1', 'f2']);
    expect(JSON.parse(seen[0].body)).toEqual({ favorite_ids: ['f3', 'f1', 'f2'] });
  });

  it.each([
    ['removeFavorite', 'delete', '/favorites/:id', (a: FavoritesApi) => a.removeFavorite('f1'), '取消收藏失败'],
    ['removeFavorites', 'post', '/favorites/remove-batch', (a: FavoritesApi) => a.removeFavorites(['f1', 'f2']), '批量取消收藏失败'],
  ] as const)('%s fails with the answer detail, else its default text', async (_, method, path, call, defaultText) => {
    reply(method, path, 422, { detail: '收藏不存在' });
    expect((await apiFailureOf(call(api()))).message).toBe('收藏不存在');
    reply(method, path, 500, {});
    expect((await apiFailureOf(call(api()))).message).toBe(defaultText);
  });
});
