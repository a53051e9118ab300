import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0, smsCode: '111111', quiet: true });
});

afterAll(() => standin.close());

async function signIn(phone: string): Promise<string> {
  await call('POST', '/auth/send_code', { phone }, null);
  return ((await (await call('POST', '/auth/login', { phone, code: '111111' }, null)).json()) as { token: string }).token;
}

beforeEach(async () => {
  await control('reset', {});
  token = await signIn('13911114444');
});

function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
  return fetch(`${standin.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

function control(path: string, body: unknown) {
  return fetch(`${standin.url}/__standin/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

const REQUEST = { type: 'album', template_id: 'tpl_poster', assets: { text: '亲爱的', images: [], style: '温柔浪漫' } };

async function create(body: unknown = REQUEST) {
  const response = await call('POST', '/gift/create', body);
  return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown>; detail?: string } };
}

async function statuses(jobId: string, times: number, bearer = token) {
  const seen: Record<string, unknown>[] = [];
  for (let i = 0; i < times; i++) seen.push(((await (await call('GET', `/gift/${jobId}/status`, undefined, bearer)).json()) as { data: Record<string, unknown> }).data);
  return seen;
}

describe('gift routes', () => {
  it('answers a creation with a processing job, then pending twice, then the finished gift', async () => {
    const created = await create();
    expect(created.status).toBe(200);
    expect(created.body.data).toMatchObject({ status: 'processing', estimated_time: 60 });
    const answers = await statuses(created.body.data!.job_id as string, 4);
    expect(answers.map((a) => a.status)).toEqual(['pending', 'pending', 'done', 'done']);
    expect(answers[2].result).toEqual({
      url: expect.stringMatching(/^https:\/\//),
      short_url: expect.stringMatching(/^https:\/\//),
      qrcode: expect.any(String),
      gift_id: expect.stringMatching(/^gift_/),
    });
  });

  it.each([
    ['done at once', { immediate: true }, 0, ['done']],
    ['failing after one query', { pending: 1, end: 'failed', error: '生成服务繁忙' }, 2, ['pending', 'failed']],
  ])('follows the script set before the creation: %s', async (_, script, queries, expected) => {
    expect((await control('gift-script', script)).status).toBe(200);
    const created = await create();
    const answers = queries === 0 ? [created.body.data!] : await statuses(created.body.data!.job_id as string, queries);
    expect(answers.map((a) => a.status)).toEqual(expected);
    if (expected.at(-1) === 'failed') expect(answers.at(-1)!.error).toBe('生成服务繁忙');
  });

  it('keeps a job on its own script when the script changes later', async () => {
    const first = await create();
    await control('gift-script', { pending: 5 });
    expect((await statuses(first.body.data!.job_id as string, 3)).map((a) => a.status)).toEqual(['pending', 'pending', 'done']);
  });

  it.each([
    ['an unknown type', { ...REQUEST, type: 'poster' }, 422],
    ['no template', { ...REQUEST, template_id: undefined }, 422],
    ['assets that are not an object', { ...REQUEST, assets: [] }, 422],
    ['blank text', { ...REQUEST, assets: { text: '  ' } }, 422],
    ['an archive the user does not have', { ...REQUEST, archive_id: 'arch_999' }, 404],
  ])('refuses %s', async (_, body, status) => {
    expect((await create(body)).status).toBe(status);
  });

  it("answers 404 for another user's job and 401 without a sign-in", async () => {
    const jobId = (await create()).body.data!.job_id as string;
    const other = await signIn('13911115555');
    expect((await call('GET', `/gift/${jobId}/status`, undefined, other)).status).toBe(404);
    expect((await call('GET', `/gift/${jobId}/status`, undefined, null)).status).toBe(401);
  });

  it('refuses a malformed script', async () => {
    expect((await control('gift-script', { pending: -1 })).status).toBe(400);
    expect((await control('gift-script', { end: 'later' })).status).toBe(400);
  });
});
