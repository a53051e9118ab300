import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { OcrApi } from './ocr_api';

const server = setupMswServer();

const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1])], 'shot.png', { type: 'image/png' });
const jpeg = new File([new Uint8Array([0xff, 0xd8, 2])], 'photo.jpeg', { type: 'image/jpeg' });

const analyze = () => new OcrApi(ApiClient.instance).analyzeScreenshots([png, jpeg]);

function answer(reply: () => Response) {
  server.use(http.post('*/api/v1/ocr/analyze', reply));
}

beforeEach(async () => {
  captureLog();
  await freshStorage({ auth_token: 't' });
});

describe('OcrApi.analyzeScreenshots', () => {
  it('sends one JPEG part `images` per picture, in order, with the picture’s own bytes', async () => {
    const parts: { name: string; type: string; bytes: number[] }[] = [];
    let contentType = '';
    server.use(
      http.post('*/api/v1/ocr/analyze', async ({ request }) => {
        contentType = request.headers.get('content-type') ?? '';
        const form = await request.formData();
        for (const value of form.getAll('images')) {
          const file = value as File;
          parts.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] });
        }
        return HttpResponse.json({ data: { request_id: 'r1' } });
      }),
    );
    await analyze();
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts).toEqual([
      { name: 'image_0.jpg', type: 'image/jpeg', bytes: [0x89, 0x50, 0x4e, 0x47, 1] },
      { name: 'image_1.jpg', type: 'image/jpeg', bytes: [0xff, 0xd8, 2] },
    ]);
  });

  it('reads the payload in `data`, messages kept as sent', async () => {
    const messages = [{ isMe: true, text: '在吗', time: '10:00', extra: 1 }];
    answer(() => HttpResponse.json({ data: { request_id: 'r9', messages, emotion_analysis: { overall: '开心' }, reply_suggestions: ['好呀'] } }));
    const result = await analyze();
    expect(result).toMatchObject({ requestId: 'r9', messages, emotionAnalysis: { overall: '开心' }, replySuggestions: ['好呀'] });

    answer(() => HttpResponse.json({ data: { request_id: 'r0' } }));
    expect(await analyze()).toMatchObject({ requestId: 'r0', messages: [], emotionAnalysis: null, replySuggestions: null });
  });

  it.each([
    ['a 200 without an object `data`', () => HttpResponse.json({ request_id: 'r1' })],
    ['a `data` without a text `request_id`', () => HttpResponse.json({ data: { request_id: 7, messages: [] } })],
    ['a 201 whose `detail` is not a text', () => HttpResponse.json({ detail: { why: 'x' } }, { status: 201 })],
  ])('fails plainly, not with an ApiException, for %s', async (_, reply) => {
    answer(reply);
    const failure = await failureOf(analyze());
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it.each([
    ['201 with a `detail`', () => HttpResponse.json({ detail: '识别中，请稍后' }, { status: 201 }), 201, '识别中，请稍后'],
    ['201 without a body', () => new HttpResponse(null, { status: 201 }), 201, 'OCR 分析失败'],
    ['200 without a body', () => new HttpResponse(null, { status: 200 }), 200, 'OCR 分析失败'],
    ['500 with a `detail`', () => HttpResponse.json({ detail: '服务繁忙' }, { status: 500 }), 500, '服务繁忙'],
    ['no answer at all', () => HttpResponse.error(), null, null],
  ])('fails with an ApiException for %s', async (_, reply, code, message) => {
    answer(reply);
    const failure = await apiFailureOf(analyze());
    expect(failure.code).toBe(code);
    if (message !== null) expect(failure.message).toBe(message);
  });
});
