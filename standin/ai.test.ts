import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0, smsCode: '111111', quiet: true });
  const phone = '13911112222';
  await post('/auth/send_code', { phone });
  token = ((await (await post('/auth/login', { phone, code: '111111' })).json()) as { token: string }).token;
});

afterAll(() => standin.close());

function post(path: string, body: unknown, bearer?: string) {
  return fetch(`${standin.url}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify(body),
  });
}

interface Answer {
  request_id: string;
  candidates: { id: string; text: string; style: string | null; score: number }[];
  meta: Record<string, unknown>;
}

async function answerOf(path: string, body: unknown): Promise<Answer> {
  const response = await post(path, body, token);
  expect(response.status).toBe(200);
  return (await response.json()) as Answer;
}

describe('POST /ai/reply', () => {
  const request = { archive_id: 'a1', input_text: '今天好累啊', scene: 'caring', style: 'gentle', max_candidates: 3 };

  it('answers three candidates built from the message, scene and style, the same every time', async () => {
    const answer = await answerOf('/ai/reply', request);
    expect(answer.candidates).toHaveLength(3);
    for (const candidate of answer.candidates) {
      expect(candidate.text).toContain('今天好累啊');
      expect(candidate.style).toBe('温柔体贴');
    }
    expect(answer.candidates[0].text).toContain('最近辛苦啦');
    expect(new Set(answer.candidates.map((c) => c.id)).size).toBe(3);
    expect(await answerOf('/ai/reply', request)).toEqual(answer);
    expect((await answerOf('/ai/reply', { ...request, input_text: '在吗' })).request_id).not.toBe(answer.request_id);
  });

  it('answers without scene and style, and never more than asked', async () => {
    const answer = await answerOf('/ai/reply', { input_text: '   ', max_candidates: 2 });
    expect(answer.candidates).toHaveLength(2);
    expect(answer.candidates[0].style).toBeNull();
  });
});

describe('POST /ai/copywriting', () => {
  const request = { copywriting_type: 'birthday', input_text: '  小雨今天过生日  ', style: '撩人', max_candidates: 3, max_length: 20 };

  it('answers as many texts as asked, each within the length limit', async () => {
    const answer = await answerOf('/ai/copywriting', request);
    expect(answer.candidates).toHaveLength(3);
    for (const candidate of answer.candidates) {
      expect(Array.from(candidate.text).length).toBeLessThanOrEqual(20);
      expect(candidate.text.startsWith('偷偷告诉你：')).toBe(true);
    }
  });

  it('gives a single text a wording that none of the three has', async () => {
    const three = await answerOf('/ai/copywriting', { ...request, max_length: 100 });
    const [one] = (await answerOf('/ai/copywriting', { ...request, max_length: 100, max_candidates: 1 })).candidates;
    expect(three.candidates.map((c) => c.text)).not.toContain(one.text);
  });
});

describe('refusals', () => {
  it.each([
    ['reply without a token', '/ai/reply', { input_text: 'x' }, undefined, 401],
    ['feedback without a token', '/ai/feedback', { request_id: 'r', candidate_id: 'c', action: 'liked' }, undefined, 401],
    ['reply without input_text', '/ai/reply', { scene: 'dating' }, 'token', 400],
    ['feedback with another action', '/ai/feedback', { request_id: 'r', candidate_id: 'c', action: 'loved' }, 'token', 400],
    ['copywriting of an unknown kind', '/ai/copywriting', { copywriting_type: 'poem', input_text: 'x' }, 'token', 400],
    ['copywriting of blank input', '/ai/copywriting', { copywriting_type: 'reply', input_text: '  ' }, 'token', 400],
  ])('%s', async (_, path, body, bearer, status) => {
    const response = await post(path, body, bearer && token);
    expect(response.status).toBe(status);
    expect(typeof ((await response.json()) as { detail: unknown }).detail).toBe('string');
  });

  it('takes feedback of either kind', async () => {
    for (const action of ['liked', 'disliked']) {
      expect((await post('/ai/feedback', { request_id: 'r', candidate_id: 'c', action }, token)).status).toBe(200);
    }
  });
});
