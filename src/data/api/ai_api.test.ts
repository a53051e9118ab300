/*
 * Checks the AI calls against a mock HTTP server, from the exact request text to the result or
 * failure the caller gets. A test registers a canned answer for one path, awaits the call, then
 * reads the bodies that the handler collected. The reply and copywriting calls share the same
 * tables because both read answers by one rule, differing in path and fallback text. Feedback has
 * its own cases, since there a 2xx of any shape counts as success. Log capture and a stored token
 * are set up again before each test.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { apiFailureOf, captureLog, freshStorage, setupMswServer } from '../../test_support';
import { AiReplyRequest } from '../models/ai_reply_model';
import { AiApi } from './ai_api';

const server = setupMswServer();
const payload = { request_id: 'r1', candidates: [{ id: 'c1', text: '好呀' }] };

function api() {
  return new AiApi(ApiClient.instance);
}

/** Answers a path and keeps the raw request bodies it received. */
function answer(path: string, reply: () => Response): string[] {
  // The array is returned while still empty and filled by the handler later, so look at it only
  // after awaiting the API call.
  const bodies: string[] = [];
  server.use(
    http.post(`*/api/v1${path}`, async ({ request }) => {
      // The text is kept unparsed so that assertions can see key order and left-out keys, which
      // comparing parsed objects would hide.
      bodies.push(await request.text());
      return reply();
    }),
  );
  return bodies;
}

/**
 * Returns a factory, not a response: the tables are built before the tests run, and a response
 * body can be read only once, so each request needs a new one.
 */
const json = (body: unknown, status = 200) => () => HttpResponse.json(body as object, { status });
const raw = (text: string, status: number, contentType = 'application/json') => () =>
  new HttpResponse(text, { status, headers: { 'Content-Type': contentType } });

/**
 * These wrappers fix the arguments so the tables can treat both calls alike; nothing is sent until
 * a test invokes them.
 */
const generateReply = () => api().generateReply(new AiReplyRequest({ inputText: 'x' }));
const generateCopywriting = () => api().generateCopywriting('reply', 'x', 3, 50, '撩人');
const sendFeedback = () => api().sendFeedback('r1', 'c1', 'liked');

beforeEach(async () => {
  captureLog();
  await freshStorage({ auth_token: 't' });
});

describe('request bodies', () => {
  // The first call shows that the spaces around the input survive; the second that unset fields
  // are left out rather than sent as null, while max_candidates is still sent as 3.
  it('sends the reply request with its keys in order', async () => {
    const bodies = answer('/ai/reply', json(payload));
    await api().generateReply(new AiReplyRequest({ archiveId: 'a1', inputText: ' 在吗 ', scene: 'dating', style: 'cute' }));
    await api().generateReply(new AiReplyRequest({ inputText: '在吗' }));
    expect(bodies).toEqual([
      '{"archive_id":"a1","input_text":" 在吗 ","scene":"dating","style":"cute","max_candidates":3}',
      '{"input_text":"在吗","max_candidates":3}',
    ]);
  });

  it('sends copywriting with its keys in order, style only when given', async () => {
    const bodies = answer('/ai/copywriting', json(payload));
    await api().generateCopywriting('birthday', '生日', 3, 20, '温柔');
    await api().generateCopywriting('moments', '晴天', 1, 100);
    expect(bodies).toEqual([
      '{"copywriting_type":"birthday","input_text":"生日","style":"温柔","max_candidates":3,"max_length":20}',
      '{"copywriting_type":"moments","input_text":"晴天","max_candidates":1,"max_length":100}',
    ]);
  });

  it('sends feedback with its keys in order', async () => {
    const bodies = answer('/ai/feedback', json({}));
    await api().sendFeedback('r1', 'c2', 'disliked');
    expect(bodies).toEqual(['{"request_id":"r1","candidate_id":"c2","action":"disliked"}']);
  });
});

describe.each([
  ['generateReply', '/ai/reply', generateReply],
  ['generateCopywriting', '/ai/copywriting', generateCopywriting],
])('%s reading the answer', (_, path, generate) => {
  // Only an object under data replaces the body as payload. With data null, a list or a text, the
  // top level is read instead, which gives r1 and its one candidate.
  it.each([
    ['a data object', { data: { request_id: 'd', candidates: [] } }, 'd', 0],
    ['a flat body', { ...payload, data: null }, 'r1', 1],
    ['a body whose data is a list', { ...payload, data: [1] }, 'r1', 1],
    ['a body whose data is a text', { ...payload, data: 'x' }, 'r1', 1],
  ])('takes the payload from %s', async (__, body, requestId, count) => {
    answer(path, json(body));
    const response = await generate();
    expect([response.requestId, response.candidates.length, response.meta]).toEqual([requestId, count, null]);
  });
});

describe.each([
  ['generateReply', '/ai/reply', generateReply, 'AI 生成失败'],
  ['generateCopywriting', '/ai/copywriting', generateCopywriting, '文案生成失败'],
])('%s failures', (_, path, generate, failureText) => {
  // Only a 200 with a body is read as a payload. Any other 2xx becomes a failure carrying its own
  // status, with detail first, then message, then the call's text: the 202 with D and M gives D,
  // the 201 with just ok gives the fallback.
  it.each([
    ['a 200 JSON text', raw('"ok"', 200), 200, '响应格式错误'],
    ['a 200 JSON list', json([payload]), 200, '响应格式错误'],
    ['a 201 with a message', json({ message: '已受理' }, 201), 201, '已受理'],
    ['a 202 with a detail and a message', json({ detail: 'D', message: 'M' }, 202), 202, 'D'],
    ['an empty 204', raw('', 204), 204, failureText],
    ['a 201 object without detail or message', json({ ok: 1 }, 201), 201, failureText],
    ['a 429 with a detail', json({ detail: '请求过于频繁' }, 429), 429, '请求过于频繁'],
    ['a 500 with an empty object', json({}, 500), 500, 'Network error'],
    ['a 502 HTML page', raw('<html>bad gateway</html>', 502, 'text/html'), 502, '<html>bad gateway</html>'],
  ])('%s', async (__, reply, code, message) => {
    answer(path, reply);
    const failure = await apiFailureOf(generate());
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  // Here the failure comes from a reader refusing a value, not from a deliberate ApiException, so
  // the status is replaced by 500: a 201 whose detail is 4 ends as code 500, not 201.
  it.each([
    ['a candidate without id', json({ request_id: 'r', candidates: [{ text: 't' }] })],
    ['a payload without request_id', json({ data: { candidates: [] } })],
    ['a 201 text body', raw('created', 201, 'text/plain')],
    ['a 201 whose detail is a number', json({ detail: 4 }, 201)],
  ])('turns %s into code 500 with the failure as message', async (__, reply) => {
    answer(path, reply);
    const failure = await apiFailureOf(generate());
    expect(failure.code).toBe(500);
    expect(failure.message).toMatch(/is not a subtype of type/);
  });

  it('fails without an answer with code null', async () => {
    // Simulates a connection that fails before any response, so there is no status to put in the
    // code.
    server.use(http.post(`*/api/v1${path}`, () => HttpResponse.error()));
    const failure = await apiFailureOf(generate());
    expect(failure.code).toBeNull();
    expect(failure.message).not.toBe('');
  });
});

describe('sendFeedback', () => {
  // Neither a missing body nor plain text may matter here; the same 202 object would be a failure
  // for the two generating calls.
  it.each([
    ['an empty 204', raw('', 204)],
    ['a 200 text', raw('fine', 200, 'text/plain')],
    ['a 202 object', json({ detail: 'queued' }, 202)],
  ])('succeeds on %s', async (_, reply) => {
    answer('/ai/feedback', reply);
    await expect(sendFeedback()).resolves.toBeUndefined();
  });

  it('fails on a 4xx like the other calls', async () => {
    answer('/ai/feedback', json({ detail: '请求过于频繁' }, 429));
    const failure = await apiFailureOf(sendFeedback());
    expect([failure.code, failure.message]).toEqual([429, '请求过于频繁']);
  });
});
