/*
 * Checks the archive calls against a mock HTTP server: which path, query and body go out, which
 * answer shapes are accepted, and which code and message a failure carries. Handlers record
 * requests in an array that a test inspects after awaiting the call, and captured log lines are
 * checked next to the results. List reads are tested apart from the single calls because they
 * tolerate more envelopes and wrap unexpected errors. The last group replaces the HTTP client with
 * a stub to reach errors the server cannot produce.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { CreateArchiveRequest } from '../models/archive_model';
import { ArchiveApi } from './archive_api';

const server = setupMswServer();
const api = () => new ArchiveApi(ApiClient.instance);

type Method = 'get' | 'post' | 'patch' | 'delete';

/**
 * One recorded request: the path without the API prefix, the query with its leading question mark
 * or empty when there is none, and the body as unparsed text.
 */
interface Seen {
  path: string;
  query: string;
  body: string;
}

/** Answers one method and path and keeps what the app sent. */
function answer(method: Method, path: string, reply: () => Response): Seen[] {
  // The same array is returned at once and appended to per request, so its length after the call
  // tells how often the route was hit.
  const seen: Seen[] = [];
  server.use(
    http[method](`*/api/v1${path}`, async ({ request }) => {
      const url = new URL(request.url);
      seen.push({ path: url.pathname.replace('/api/v1', ''), query: url.search, body: await request.text() });
      return reply();
    }),
  );
  return seen;
}

/**
 * Each helper yields a function that builds a new response per request, since a response body
 * cannot be read twice.
 */
const json = (body: unknown, status = 200) => () => HttpResponse.json(body as object, { status });
const raw = (text: string, status: number, contentType = 'application/json') => () =>
  new HttpResponse(text, { status, headers: { 'Content-Type': contentType } });
/**
 * Fails the request without a response, so there is neither a status nor a body to take a message
 * from.
 */
const noAnswer = () => HttpResponse.error();

const archive = { id: 'arch_1', name: '小雨', tags: ['朋友'] };
const message = { id: 'm1', role: 'user', content: '在吗', created_at: 1 };
const request = new CreateArchiveRequest({ name: '小雨', tags: ['朋友', '幽默'], isDefault: false, nickname: 'rain', note: '生日' });

/**
 * Reassigned before each test, so read it inside a test; a copy taken while the tables are built
 * would still be undefined.
 */
let log: string[];
beforeEach(async () => {
  log = captureLog();
  await freshStorage({ auth_token: 't' });
});

describe('the list envelope', () => {
  // The rows follow the search order. A null or text data does not stop the search, so the last
  // row passes over list (null) and data (a text) and ends at archives.
  it.each([
    ['a bare list', [archive]],
    ['data.list', { data: { list: [archive] } }],
    ['data.messages', { data: { messages: [archive] } }],
    ['top-level list', { list: [archive], data: null }],
    ['top-level data list', { data: [archive] }],
    ['top-level archives', { list: null, data: 'x', archives: [archive] }],
  ])('finds the archives in %s', async (_, body) => {
    answer('get', '/archive', json(body));
    expect((await api().getArchives()).map((a) => a.toJson().id)).toEqual(['arch_1']);
  });

  // An unusable shape means no archives, not a failure. In the first row the object under data
  // ends the search, so the filled top-level list is never reached.
  it.each([
    ['a data object without list or messages, despite a top-level list', { data: { total: 1 }, list: [archive] }],
    ['a data object whose list is not a list', { data: { list: { a: 1 }, messages: 'x' } }],
    ['an object without any list', { total: 0, archives: {} }],
    ['a JSON text', '"ok"'],
    ['a plain text', 'hello'],
    ['a number', '12'],
  ])('gives an empty list for %s', async (_, body) => {
    // Text bodies go out as they stand; passing them through json would quote them, turning hello
    // into a JSON string.
    answer('get', '/archive', typeof body === 'string' ? raw(body, 200, 'text/plain') : json(body));
    expect(await api().getArchives()).toEqual([]);
  });

  it('asks for page 1 of 20 and logs the count', async () => {
    const seen = answer('get', '/archive', json([archive, archive]));
    await api().getArchives();
    expect(seen[0].query).toBe('?page=1&limit=20');
    expect(log).toContain('📥 获取档案列表成功: 2 条');
  });
});

describe('the id rule', () => {
  // One leading arch_ is removed, case-sensitively, so arch_arch_7 keeps its second prefix and
  // ARCH_7 stays whole. Slashes and question marks are percent-encoded, so an id cannot add a path
  // level or start a query.
  it.each([
    ['arch_7', '/archive/7'],
    ['7', '/archive/7'],
    ['arch_arch_7', '/archive/arch_7'],
    ['ARCH_7', '/archive/ARCH_7'],
    ['a/b?c', '/archive/a%2Fb%3Fc'],
  ])('%s goes to %s in every call naming an archive', async (id, path) => {
    // All four routes are registered before any call, and each must be hit exactly once, so a call
    // that builds its path differently fails the test.
    const messages = answer('get', `${path}/messages`, json([]));
    const update = answer('patch', path, json(archive));
    const remove = answer('delete', path, raw('', 204));
    const save = answer('post', `${path}/screenshot-analysis`, json({}, 201));
    await api().getArchiveMessages(id);
    await api().updateArchive(id, request);
    await api().deleteArchive(id);
    await api().saveScreenshotAnalysis(id, { messages: [] });
    expect([messages, update, remove, save].map((s) => s.length)).toEqual([1, 1, 1, 1]);
    // Messages are asked for with a limit alone, unlike the archive list, which also sends a page.
    expect(messages[0].query).toBe('?limit=20');
  });

  // The prefix is stripped for the request path only; the id in the returned record stays arch_9.
  it('keeps the prefix in the records', async () => {
    answer('patch', '/archive/9', json({ id: 'arch_9', name: 'x' }));
    expect((await api().updateArchive('arch_9', request)).id).toBe('arch_9');
  });
});

describe('list failures', () => {
  it.each([
    ['getArchives', '/archive', () => api().getArchives(), '获取档案列表失败'],
    ['getArchiveMessages', '/archive/1/messages', () => api().getArchiveMessages('arch_1'), '获取消息失败'],
  ])('%s', async (_, path, call, text) => {
    // A 2xx that is not a 200 with a body fails with its own status. The 202 row shows that
    // message is not used for lists, so the call's text appears. In the last row the list is found
    // but its item 1 is no object, and that reading failure is wrapped without a code.
    const cases: [() => Response, number | null, string][] = [
      [raw('', 200), 200, text],
      [json({ detail: '稍后再试' }, 201), 201, '稍后再试'],
      [json({ message: '已受理' }, 202), 202, text],
      [json({ detail: 'Not authenticated' }, 401), 401, 'Not authenticated'],
      [json({ message: 'no detail' }, 500), 500, 'Request failed with status code 500'],
      [json([1], 200), null, `${text}: type 'int' is not a subtype of type 'Map<String, dynamic>'`],
    ];
    for (const [reply, code, message] of cases) {
      // Drops the handler of the previous case so that each answer is tested alone.
      server.resetHandlers();
      answer('get', path, reply);
      const failure = await apiFailureOf(call());
      expect([failure.code, failure.message, failure.detail]).toEqual([code, message, null]);
    }
    // Handlers added later are tried first, so this one wins over the last case's handler, which
    // is still registered.
    server.use(http.get(`*/api/v1${path}`, noAnswer));
    const failure = await apiFailureOf(call());
    // The transport error's own message comes before the call's fallback text, so that fallback
    // does not show here.
    expect([failure.code, failure.message]).toEqual([null, 'Network error']);
  });

  it('wraps a message record that the strict read refuses', async () => {
    // JSON leaves out undefined members, so the second record arrives without created_at. One
    // refused record fails the whole list; the good first one is not returned.
    answer('get', '/archive/1/messages', json({ data: { messages: [message, { ...message, created_at: undefined }] } }));
    const failure = await apiFailureOf(api().getArchiveMessages('1'));
    expect(failure.message).toBe("获取消息失败: type 'Null' is not a subtype of type 'num' of 'created_at'");
    expect(log.some((line) => line.startsWith('❌ 获取消息错误: '))).toBe(true);
  });
});

describe('createArchive', () => {
  it('sends the request and reads the normalised record', async () => {
    // Each odd value exercises one normalising rule: the numbers 5 and 7 become texts, the null
    // tag becomes the text 'null', 'true' becomes a boolean and the unreadable time becomes 0.
    const seen = answer('post', '/archive', json({ data: { id: 5, name: 7, tags: [null, 2], is_default: 'true', created_at: 'x' } }));
    const created = await api().createArchive(request);
    expect(seen[0].body).toBe('{"name":"小雨","tags":["朋友","幽默"],"is_default":false,"nickname":"rain","note":"生日"}');
    expect(created.toJson()).toMatchObject({ id: '5', name: '7', tags: ['null', '2'], is_default: true, created_at: 0, message_count: 0, last_message_at: null });
    expect(log).toContain('✅ 解析成功: 5, 7');
  });

  // An empty id passes, because the check for a missing id looks for null or undefined only.
  it.each([200, 201])('takes a %s answer as stored', async (status) => {
    answer('post', '/archive', json({ ...archive, id: '' }, status));
    expect((await api().createArchive(request)).id).toBe('');
  });

  // A stored record must carry an id, so even a 200 or 201 fails without one. A refusal's message
  // is used when detail is absent, as the 409 shows. A 200 list never reaches the id check: it is
  // rejected as a wrong format, without a code.
  it.each([
    ['a record without id', json({ name: '小雨' }), 200, 'Missing id in response'],
    ['a 201 record without id', json({ data: { name: '小雨', id: null } }, 201), 201, 'Missing id in response'],
    ['a 202', json({ detail: '排队中' }, 202), 202, '排队中'],
    ['a 200 without body', raw('', 200), 200, '创建档案失败'],
    ['a refusal with a detail', json({ detail: 'Not authenticated' }, 401), 401, 'Not authenticated'],
    ['a refusal with a message', json({ message: '名称重复' }, 409), 409, '名称重复'],
    ['a refusal with an empty body', raw('', 500), 500, 'Request failed with status code 500'],
    ['a 200 list', json([archive]), null, 'Invalid response format'],
  ])('fails on %s', async (_, reply, code, message) => {
    answer('post', '/archive', reply);
    const failure = await apiFailureOf(api().createArchive(request));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('fails without an answer through the transport rule', async () => {
    server.use(http.post('*/api/v1/archive', noAnswer));
    expect((await apiFailureOf(api().createArchive(request))).message).toBe('Network error');
  });
});

describe('updateArchive', () => {
  // An update does not demand an id in the answer, so a missing one reads as an empty text. Tags
  // that are not a list become an empty list, and empty nickname and note are sent rather than
  // left out, which lets them overwrite old values.
  it('succeeds without an id, normalised', async () => {
    const seen = answer('patch', '/archive/3', json({ name: '小雨', tags: 'x' }));
    const updated = await api().updateArchive('arch_3', new CreateArchiveRequest({ name: '小雨', tags: [], nickname: '', note: '' }));
    expect(seen[0].body).toBe('{"name":"小雨","tags":[],"is_default":false,"nickname":"","note":""}');
    expect([updated.id, updated.tags, updated.messageCount]).toEqual(['', [], 0]);
  });

  // Unlike a create, an update takes only 200 as success and ignores message in a refusal, so the
  // first 403 shows the transport error's own text.
  it.each([
    ['a 201', json({ detail: 'D' }, 201), 201, 'D'],
    ['a 200 without body', raw('', 200), 200, '更新档案失败'],
    ['a refusal with a message only', json({ message: 'M' }, 403), 403, 'Request failed with status code 403'],
    ['a refusal with a detail', json({ detail: '无权限' }, 403), 403, '无权限'],
    ['a 200 text', raw('ok', 200, 'text/plain'), null, 'Invalid response format'],
  ])('fails on %s', async (_, reply, code, message) => {
    answer('patch', '/archive/3', reply);
    const failure = await apiFailureOf(api().updateArchive('3', request));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });
});

describe('deleteArchive', () => {
  // The status alone decides: the detail in the 200 body is not read.
  it.each([
    ['200', json({ detail: 'ignored' })],
    ['204', raw('', 204)],
  ])('completes on %s', async (_, reply) => {
    answer('delete', '/archive/3', reply);
    await expect(api().deleteArchive('arch_3')).resolves.toBeUndefined();
  });

  // Deleting reads message as well as detail, both for an unexpected 2xx and for a refusal, with
  // detail first. A detail that is a number does not count as text, so the second row falls back
  // to the call's text.
  it.each([
    ['a 202 with a message', json({ message: '处理中' }, 202), 202, '处理中'],
    ['a 202 without text', json({ detail: 1 }, 202), 202, '删除档案失败'],
    ['a refusal with a message', json({ message: '档案不存在' }, 404), 404, '档案不存在'],
    ['a refusal with a detail and a message', json({ detail: 'D', message: 'M' }, 404), 404, 'D'],
    ['a refusal with neither', json({}, 500), 500, 'Request failed with status code 500'],
  ])('fails on %s', async (_, reply, code, message) => {
    answer('delete', '/archive/3', reply);
    const failure = await apiFailureOf(api().deleteArchive('3'));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });
});

describe('saveScreenshotAnalysis', () => {
  const body = { request_id: 'r', messages: [{ role: 'other', content: 'x', timestamp: null }], emotion_analysis: null, reply_suggestions: null };

  // The empty answer shows that success does not depend on a body.
  it.each([200, 201])('posts the body unchanged and completes on %s', async (status) => {
    const seen = answer('post', '/archive/4/screenshot-analysis', raw('', status));
    await api().saveScreenshotAnalysis('arch_4', body);
    // Compared after parsing, so key order is left open, but the null members must still be there.
    expect(JSON.parse(seen[0].body)).toEqual(body);
    // The logged id is already without its prefix. Other lines may appear between these three.
    expect(log).toEqual(expect.arrayContaining(['📸 保存截图分析到档案: 4', '📦 消息数量: 1', '✅ 截图分析保存成功']));
  });

  // A 204 is a failure here although deleting accepts it; only 200 and 201 mean that the analysis
  // was saved.
  it.each([
    ['a 204', raw('', 204), 204, '保存失败'],
    ['a 202 with a detail', json({ detail: '排队中' }, 202), 202, '排队中'],
    ['a refusal with a detail', json({ detail: '档案不存在' }, 404), 404, '档案不存在'],
    ['a refusal without one', json({ message: 'M' }, 500), 500, 'Request failed with status code 500'],
  ])('fails on %s', async (_, reply, code, message) => {
    answer('post', '/archive/4/screenshot-analysis', reply);
    // The text 'x' has a length of 1, yet the logged count must be 0, since only a real list is
    // counted. The line is written before the request, so it appears although the call fails.
    const failure = await apiFailureOf(api().saveScreenshotAnalysis('4', { messages: 'x' }));
    expect([failure.code, failure.message]).toEqual([code, message]);
    expect(log).toContain('📦 消息数量: 0');
  });
});

describe('other failures', () => {
  it('passes a failure that is not the HTTP client\'s on unchanged from the four single calls', async () => {
    // The stub has just the three methods these calls use. The list reads are left out because
    // they wrap such an error in an ApiException instead of passing it on.
    const broken = { post: () => Promise.reject(new TypeError('boom')), patch: () => Promise.reject(new TypeError('boom')), delete: () => Promise.reject(new TypeError('boom')) };
    const api = new ArchiveApi(broken as unknown as ApiClient);
    for (const call of [() => api.createArchive(request), () => api.updateArchive('1', request), () => api.deleteArchive('1'), () => api.saveScreenshotAnalysis('1', {})]) {
      const failure = await failureOf(call());
      expect(failure).toBeInstanceOf(TypeError);
      expect(failure).not.toBeInstanceOf(ApiException);
    }
  });
});
