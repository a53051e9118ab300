/*
 * Sends requests through the real `ApiClient` to intercepted endpoints and checks what goes out
 * and what comes back. The tests cover the token header, the log, the body encoding, the decoding
 * of answers and the failures. Storage is filled before the first use of the client in each test,
 * since the client takes its base URL on creation and its token from storage at each request.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { captureLog, freshStorage, TEST_BASE_URL, setupMswServer } from '../../test_support';
import { orderedEntries } from '../util/json';
import { ApiClient, isTransportError } from './api_client';
import { ApiException } from './api_exception';

const server = setupMswServer();

/**
 * Answers every call below the API path and records it. The returned array fills as requests
 * arrive, so it is read after the call was awaited.
 */
function echo() {
  const seen: { method: string; url: string; auth: string | null; type: string | null; body: string }[] = [];
  server.use(
    http.all('*/api/v1/*', async ({ request }) => {
      seen.push({
        method: request.method,
        url: request.url,
        auth: request.headers.get('authorization'),
        type: request.headers.get('content-type'),
        body: await request.text(),
      });
      return HttpResponse.json({ ok: true });
    }),
  );
  return seen;
}

describe('ApiClient', () => {
  // An empty stored token must behave like none; otherwise a bare 'Bearer ' would be sent.
  it.each([
    ['no token', {}, null],
    ['an empty token', { auth_token: '' }, null],
    ['a token', { auth_token: 'abc' }, 'Bearer abc'],
  ])('sends Authorization for %s', async (_, stored, expected) => {
    await freshStorage(stored);
    const seen = echo();
    await ApiClient.instance.get('/user/me');
    expect(seen[0].auth).toBe(expected);
  });

  it('reads the token anew for every request', async () => {
    const storage = await freshStorage();
    const seen = echo();
    await ApiClient.instance.get('/a');
    // The same client instance sends all three requests, so the header can change only if the
    // token is looked up per request.
    await storage.saveToken('new');
    await ApiClient.instance.get('/b');
    await storage.clearToken();
    await ApiClient.instance.get('/c');
    expect(seen.map((s) => s.auth)).toEqual([null, 'Bearer new', null]);
  });

  it('logs each request with its method and full address, never the token', async () => {
    await freshStorage({ auth_token: 'secret' });
    const lines = captureLog();
    echo();
    await ApiClient.instance.get('/content/list', { page: 1, limit: 20 });
    await ApiClient.instance.post('/ai/reply', { a: 1 });
    // The logged address includes the query, because it is built from the complete request
    // configuration and not from the path alone.
    expect(lines.filter((l) => l.startsWith('🌐'))).toEqual([
      `🌐 Request: GET ${TEST_BASE_URL}/content/list?page=1&limit=20`,
      `🌐 Request: POST ${TEST_BASE_URL}/ai/reply`,
    ]);
    // Searches all captured lines, not just the request lines filtered above.
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('sends JSON bodies, encodes models through toJson, and patches and deletes', async () => {
    await freshStorage();
    const seen = echo();
    // The object's own `toJson` supplies the body; without that step the function would be dropped
    // in serialising and an empty object sent.
    await ApiClient.instance.post('/x', { toJson: () => ({ name: '名' }) });
    await ApiClient.instance.patch('/user/me', { nickname: 'n' });
    await ApiClient.instance.delete('/archive/1');
    // The DELETE has no body but still carries the client's default content type.
    expect(seen.map((s) => [s.method, s.type, s.body])).toEqual([
      ['POST', 'application/json', '{"name":"名"}'],
      ['PATCH', 'application/json', '{"nickname":"n"}'],
      ['DELETE', 'application/json', ''],
    ]);
  });

  it('uploads one file as the multipart part "file" under its own name', async () => {
    await freshStorage();
    let part: File | null = null;
    server.use(
      http.post('*/api/v1/user/avatar/upload', async ({ request }) => {
        // Parsing the form works only if the content type names the multipart boundary, so this
        // also proves that the JSON default did not reach the upload.
        part = (await request.formData()).get('file') as File;
        return HttpResponse.json({ data: { avatar_url: '/a.png' } });
      }),
    );
    const response = await ApiClient.instance.upload(new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' }));
    expect(response.statusCode).toBe(200);
    expect(part!.name).toBe('me.png');
    expect(part!.size).toBe(3);
  });

  it('reads an empty answer body as no body', async () => {
    await freshStorage();
    // The answer claims to be JSON, yet an empty text is not valid JSON; the client must turn it
    // into null before parsing.
    server.use(http.post('*/api/v1/auth/logout', () => new HttpResponse('', { status: 200, headers: { 'Content-Type': 'application/json' } })));
    expect((await ApiClient.instance.post('/auth/logout')).data).toBeNull();
  });

  it('keeps the key order of the answer text, and leaves a text that is not JSON as it came', async () => {
    await freshStorage();
    server.use(
      http.get('*/api/v1/user/config/keyboard', () =>
        new HttpResponse('{"scenes":{"b":1,"10":2,"2":3}}', { headers: { 'Content-Type': 'application/json' } }),
      ),
      http.get('*/api/v1/page', () => new HttpResponse('<html>x</html>', { headers: { 'Content-Type': 'text/html' } })),
    );
    const body = (await ApiClient.instance.get('/user/config/keyboard')).data as { scenes: Record<string, unknown> };
    // JavaScript lists integer-like keys first and in ascending order, so a plain object shows 2,
    // 10, b whatever the text said.
    expect(Object.keys(body.scenes)).toEqual(['2', '10', 'b']);
    // `orderedEntries` gives back the order of the text: b, 10, 2.
    expect(orderedEntries(body.scenes).map(([key]) => key)).toEqual(['b', '10', '2']);
    expect((await ApiClient.instance.get('/page')).data).toBe('<html>x</html>');
  });

  it('removes the stored token on 401 and still passes the failure on', async () => {
    const storage = await freshStorage({ auth_token: 'old' });
    server.use(http.get('*/api/v1/user/me', () => HttpResponse.json({ detail: '未登录' }, { status: 401 })));
    // The catch turns the rejection into a value, so the failure itself can be examined.
    const failure = await ApiClient.instance.get('/user/me').catch((e: unknown) => e);
    expect(isTransportError(failure)).toBe(true);
    const api = ApiException.fromTransportError(failure);
    expect([api.code, api.message]).toEqual([401, '未登录']);
    // The client does not wait for the token's removal before it rejects, so the check lets one
    // timer turn pass first.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.getToken()).toBeNull();
  });

  it('fails without an answer when the connection is refused', async () => {
    await freshStorage();
    server.use(http.get('*/api/v1/x', () => HttpResponse.error()));
    // No answer means no status, so `code` is null, while the message must still say something.
    const api = ApiException.fromTransportError(await ApiClient.instance.get('/x').catch((e: unknown) => e));
    expect(api.code).toBeNull();
    expect(api.message).not.toBe('');
  });

  it('keeps the base URL it was made with for the whole run', async () => {
    const storage = await freshStorage();
    const seen = echo();
    await ApiClient.instance.get('/a');
    // The client took its base URL when it was constructed, so the second request still goes to
    // the first host.
    await storage.saveApiBaseUrl('http://other.test/api/v1');
    await ApiClient.instance.get('/b');
    expect(seen.map((s) => new URL(s.url).host)).toEqual(['api.test', 'api.test']);
  });
});
