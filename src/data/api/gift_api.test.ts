import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { answerApi, apiFailureOf, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { CreateGiftRequest, GiftApi, GiftTaskResponse } from './gift_api';

const server = setupMswServer();

const api = () => new GiftApi(ApiClient.instance);
const request = (archiveId?: string) =>
  new CreateGiftRequest({ type: 'album', templateId: 'tpl_poster', archiveId, assets: { text: '亲爱的', images: [], style: '温柔浪漫' } });

beforeEach(async () => {
  await freshStorage();
});

describe('CreateGiftRequest.toJson', () => {
  it.each([
    ['without an archive', undefined, ['type', 'template_id', 'assets']],
    ['with an archive', 'arch_7', ['type', 'template_id', 'archive_id', 'assets']],
  ])('%s has the keys in order', (_, archiveId, keys) => {
    const json = request(archiveId).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json['assets']).toEqual({ text: '亲爱的', images: [], style: '温柔浪漫' });
  });

  it('goes out as that body', async () => {
    const seen = answerApi(server, 'post', '/gift/create', 200, { data: { job_id: 'J1', status: 'processing' } });
    await api().createGift(request('arch_7'));
    expect(seen[0].body).toBe('{"type":"album","template_id":"tpl_poster","archive_id":"arch_7","assets":{"text":"亲爱的","images":[],"style":"温柔浪漫"}}');
  });
});

describe('GiftTaskResponse.fromJson', () => {
  it.each([
    ['pending', 'pending'],
    ['processing', 'processing'],
    ['done', 'done'],
    ['failed', 'failed'],
    ['queued', 'pending'],
    ['', 'pending'],
    ['DONE', 'pending'],
  ])('reads the status %j as %s', (status, expected) => {
    expect(GiftTaskResponse.fromJson({ job_id: 'J1', status }).status).toBe(expected);
  });

  it('reads every field', () => {
    const response = GiftTaskResponse.fromJson({
      job_id: 'J1',
      status: 'done',
      progress: 100,
      result: { url: 'https://g.example/1', short_url: 'https://g.example/s/1' },
      error: null,
      estimated_time: 0,
    });
    expect(response).toEqual(
      new GiftTaskResponse({ jobId: 'J1', status: 'done', progress: 100, result: { url: 'https://g.example/1', short_url: 'https://g.example/s/1' }, estimatedTime: 0 }),
    );
  });

  it.each([
    ['no result', {}],
    ['a null result', { result: null }],
  ])('reads %s as an empty result, also when done', (_, extra) => {
    expect(GiftTaskResponse.fromJson({ job_id: 'J1', status: 'done', ...extra }).result).toBeNull();
  });

  it.each([
    ['a number as job_id', { job_id: 7, status: 'done' }],
    ['a missing status', { job_id: 'J1' }],
    ['a decimal progress', { job_id: 'J1', status: 'pending', progress: 0.5 }],
    ['a text as result', { job_id: 'J1', status: 'done', result: 'https://g.example/1' }],
    ['a number as error', { job_id: 'J1', status: 'failed', error: 500 }],
    ['a text as estimated_time', { job_id: 'J1', status: 'pending', estimated_time: '30' }],
  ])('fails on %s with a type failure', (_, json) => {
    expect(() => GiftTaskResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('GiftApi', () => {
  const calls = [
    { name: 'createGift', method: 'post', path: '/gift/create', call: () => api().createGift(request()), fixedText: '创建数字礼物失败' },
    { name: 'getGiftStatus', method: 'get', path: '/gift/J1/status', call: () => api().getGiftStatus('J1'), fixedText: '查询礼物状态失败' },
  ] as const;

  describe.each(calls)('$name', ({ method, path, call, fixedText }) => {
    it('reads the job from data', async () => {
      answerApi(server, method, path, 200, { code: 0, data: { job_id: 'J1', status: 'processing', estimated_time: 30 } });
      const response = await call();
      expect([response.jobId, response.status, response.estimatedTime]).toEqual(['J1', 'processing', 30]);
    });

    it.each([
      ['201 with a text detail', 201, { detail: '任务已存在' }, 201, '任务已存在'],
      ['201 without a body', 201, undefined, 201, fixedText],
      ['200 without a body', 200, undefined, 200, fixedText],
      ['500 with a text detail', 500, { detail: '生成服务繁忙' }, 500, '生成服务繁忙'],
      ['422 with validation items', 422, { detail: [{ loc: ['body', 'type'], msg: '不支持' }] }, 422, 'type: 不支持'],
      ['404 with only a message', 404, { message: '任务不存在' }, 404, '任务不存在'],
    ])('fails on %s', async (_, status, body, code, message) => {
      answerApi(server, method, path, status, body);
      const failure = await apiFailureOf(call());
      expect([failure.code, failure.message, failure.detail]).toEqual([code, message, null]);
    });

    it('fails without an answer with a code of null', async () => {
      server.use(http[method](`*/api/v1${path}`, () => HttpResponse.error()));
      const failure = await apiFailureOf(call());
      expect(failure.code).toBeNull();
      expect(failure.message).not.toBe('');
    });

    it.each([
      ['a 202 whose detail is not a text', 202, { detail: { reason: 'x' } }],
      ['no data', 200, { code: 0 }],
      ['data a list', 200, { data: [] }],
      ['data a text', 200, { data: 'ok' }],
      ['a body that is a text', 200, 'ok'],
      ['a malformed job', 200, { data: { job_id: 1, status: 'done' } }],
    ])('passes %s on as a type failure, not an ApiException', async (_, status, body) => {
      answerApi(server, method, path, status, body);
      const failure = await failureOf(call());
      expect(failure).toBeInstanceOf(TypeError);
      expect(failure).not.toBeInstanceOf(ApiException);
    });
  });

  it('puts the job id into the path as one segment', async () => {
    const seen = answerApi(server, 'get', '/gift/:id/status', 200, { data: { job_id: 'a/b?c', status: 'pending' } });
    await api().getGiftStatus('a/b?c');
    expect(seen[0].url.pathname).toBe('/api/v1/gift/a%2Fb%3Fc/status');
  });
});
