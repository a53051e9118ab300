import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { ContentApi } from './content_api';

const server = setupMswServer();
const a = { id: 'a', title: 'A', content: '甲' };
const b = { id: 'b', title: 'B', content: '乙' };

function api() {
  return new ContentApi(ApiClient.instance);
}

function answer(path: string, status: number, body: unknown) {
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(`*/api/v1${path}`, ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body as object, { status });
    }),
  );
  return queries;
}

beforeEach(async () => {
  captureLog();
  await freshStorage();
});

describe('ContentApi.getHotContent', () => {
  it('asks for the given number of items and nothing else', async () => {
    const queries = answer('/content/hot', 200, { data: [a] });
    await api().getHotContent(5);
    expect([...queries[0].entries()]).toEqual([['limit', '5']]);
  });

  it.each([
    ['data.list with a code', { code: 0, data: { list: [a, b] } }, ['a', 'b']],
    ['data.list', { data: { list: [a, b] } }, ['a', 'b']],
    ['data as a list', { data: [a, b] }, ['a', 'b']],
    ['a bare list', [a, b], ['a', 'b']],
    ['a top-level list key', { list: [a, b] }, []],
    ['items under another key', { data: { items: [a, b] } }, []],
    ['an empty data list', { data: [] }, []],
    ['a null data', { data: null }, []],
    ['a text data', { data: 'x' }, []],
  ])('reads %s', async (_, body, ids) => {
    answer('/content/hot', 200, body);
    expect((await api().getHotContent(5)).map((item) => item.id)).toEqual(ids);
  });

  it('keeps every item the back end returns, in its order, beyond the limit', async () => {
    const items = Array.from({ length: 7 }, (_, i) => ({ id: `h${i}`, title: 't', content: 'c' }));
    answer('/content/hot', 200, { data: { list: [...items].reverse() } });
    expect((await api().getHotContent(5)).map((item) => item.id)).toEqual(items.map((i) => i.id).reverse());
  });

  it('reads a 404 answer as an empty list', async () => {
    answer('/content/hot', 404, { detail: 'Not Found' });
    expect(await api().getHotContent(5)).toEqual([]);
  });

  it.each([
    ['a 500 with a detail', 500, { detail: '服务器错误' }, 500, '服务器错误'],
    ['a 201', 201, { data: [a] }, 201, '获取热门内容失败'],
    ['a 200 without a body', 200, undefined, 200, '获取热门内容失败'],
  ])('fails with ApiException on %s', async (_, status, body, code, message) => {
    answer('/content/hot', status, body);
    const failure = await failureOf(api().getHotContent(5));
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).code, (failure as ApiException).message]).toEqual([code, message]);
  });

  it('passes an item that does not read on as a type failure', async () => {
    answer('/content/hot', 200, { data: [a, 'b'] });
    const failure = await failureOf(api().getHotContent(5));
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('ContentApi.getTodayLovePhrase', () => {
  it('reads the item from data', async () => {
    answer('/content/today-love-phrase', 200, { code: 0, data: { ...a, type: 'love_phrase' } });
    expect((await api().getTodayLovePhrase()).content).toBe('甲');
  });

  it.each([
    ['a 200 without a body', 200, undefined, 200, '获取今日情话失败'],
    ['a 202 with a detail', 202, { detail: '稍后再试' }, 202, '稍后再试'],
    ['a 403 with a detail', 403, { detail: '禁止访问' }, 403, '禁止访问'],
    ['a 500 without a body', 500, undefined, 500, 'Request failed with status code 500'],
  ])('fails with ApiException on %s', async (_, status, body, code, message) => {
    answer('/content/today-love-phrase', status, body);
    const failure = await failureOf(api().getTodayLovePhrase());
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).code, (failure as ApiException).message]).toEqual([code, message]);
  });

  it.each([
    ['data absent', { ...a }],
    ['data a list', { data: [a] }],
  ])('fails with a type failure when %s', async (_, body) => {
    answer('/content/today-love-phrase', 200, body);
    const failure = await failureOf(api().getTodayLovePhrase());
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('turns a lost connection into ApiException without a code', async () => {
    server.use(http.get('*/api/v1/content/today-love-phrase', () => HttpResponse.error()));
    const failure = await failureOf(api().getTodayLovePhrase());
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBeNull();
  });
});
