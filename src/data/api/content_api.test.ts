import { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { ContentType } from '../models/content_model';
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

describe('ContentApi.getContentList', () => {
  it('asks for one page of the kind, 20 items, and logs the reply', async () => {
    const lines = captureLog();
    const queries = answer('/content/list', 200, { data: { list: [a], total: 1 } });
    const reply = await api().getContentList(ContentType.tease, 3);
    expect([...queries[0].entries()]).toEqual([['type', 'tease'], ['page', '3'], ['limit', '20']]);
    expect(reply).toEqual({ data: { list: [a], total: 1 } });
    expect(lines.filter((line) => line.startsWith('📋'))).toEqual(['📋 [ContentApi] getContentList 响应: {data: {list: [{id: a, title: A, content: 甲}], total: 1}}']);
  });

  it.each([
    ['a 500 with a detail', 500, { detail: '服务器错误' }, 500, '服务器错误'],
    ['a 404 without a body', 404, undefined, 404, 'Request failed with status code 404'],
    ['a 204', 204, undefined, 204, '获取内容列表失败'],
    ['a 201 with a detail', 201, { detail: '稍后' }, 201, '稍后'],
  ])('fails with ApiException on %s', async (_, status, body, code, message) => {
    answer('/content/list', status, body);
    const failure = await apiFailureOf(api().getContentList(ContentType.story, 1));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('logs a transport error before failing', async () => {
    const lines = captureLog();
    server.use(http.get('*/api/v1/content/list', () => HttpResponse.error()));
    const failure = await apiFailureOf(api().getContentList(ContentType.tip, 1));
    expect(failure.code).toBeNull();
    expect(lines.some((line) => line.startsWith('❌ [ContentApi] getContentList 错误: '))).toBe(true);
  });

  it('fails with a type failure on a reply that is not an object', async () => {
    answer('/content/list', 200, [a]);
    const failure = await failureOf(api().getContentList(ContentType.tease, 1));
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('ContentApi.getContentDetail', () => {
  it('asks for the id as one path segment and reads the item from data', async () => {
    const paths: string[] = [];
    server.use(
      http.get('*/api/v1/content/*', ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ data: { ...a, like_count: 2 } });
      }),
    );
    expect((await api().getContentDetail('a/b?c')).likeCount).toBe(2);
    expect(paths).toEqual(['/api/v1/content/a%2Fb%3Fc']);
  });

  it('fails with code 200 and its own text on an answer without a body', async () => {
    answer('/content/c1', 200, undefined);
    const failure = await apiFailureOf(api().getContentDetail('c1'));
    expect([failure.code, failure.message]).toEqual([200, '获取内容详情失败']);
  });
});

describe.each([
  ['likeContent', 'like', '点赞失败'],
  ['favoriteContent', 'favorite', '收藏失败'],
] as const)('ContentApi.%s', (method, action, fixedText) => {
  const call = () => api()[method]('c 1');

  it('posts without a body and takes any 2xx answer as done', async () => {
    const seen: { path: string; body: string }[] = [];
    server.use(
      http.post(`*/api/v1/content/:id/${action}`, async ({ request }) => {
        seen.push({ path: new URL(request.url).pathname, body: await request.text() });
        return new HttpResponse('not json', { status: 202 });
      }),
    );
    await expect(call()).resolves.toBeUndefined();
    expect(seen).toEqual([{ path: `/api/v1/content/c%201/${action}`, body: '' }]);
  });

  it.each([
    ['a 403 with a detail', () => HttpResponse.json({ detail: '无权操作' }, { status: 403 }), 403, '无权操作'],
    ['a 500 with a message only', () => HttpResponse.json({ message: 'x' }, { status: 500 }), 500, 'Request failed with status code 500'],
    ['a 500 with a text body', () => new HttpResponse('oops', { status: 500 }), 500, 'Request failed with status code 500'],
    // the HTTP client's own message for a lost connection
    ['no answer', () => HttpResponse.error(), null, 'Network error'],
  ])('builds its failure in place on %s', async (_, reply, code, message) => {
    server.use(http.post(`*/api/v1/content/:id/${action}`, reply));
    const failure = await apiFailureOf(call());
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('falls back to its own text when the error has no message', async () => {
    const client = { post: () => Promise.reject(Object.assign(new AxiosError(''), { response: undefined })) };
    const failure = await apiFailureOf(new ContentApi(client as unknown as ApiClient)[method]('c1'));
    expect([failure.code, failure.message]).toEqual([null, fixedText]);
  });
});
