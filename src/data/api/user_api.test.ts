import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { apiFailureOf, captureLog, freshStorage, setupMswServer } from '../../test_support';
import { UserApi } from './user_api';

const server = setupMswServer();
const user = { uid: 'u1', nickname: '小明', phone: '13800000000', balance: 12.5 };

function api() {
  return new UserApi(ApiClient.instance);
}

function answerMe(body: unknown, status = 200) {
  server.use(http.get('*/api/v1/user/me', () => HttpResponse.json(body as object, { status })));
}

beforeEach(async () => {
  captureLog();
  await freshStorage({ api_base_url: 'https://h.test/api/v1', auth_token: 't' });
});

describe('UserApi.getCurrentUser', () => {
  it.each([
    ['relative', '/static/a.png', 'https://h.test/static/a.png'],
    ['absolute', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['empty', '', ''],
    ['absent', null, null],
  ])('makes a %s avatar address absolute only when it begins with "/"', async (_, avatar, expected) => {
    answerMe({ ...user, avatar_url: avatar });
    expect((await api().getCurrentUser()).avatarUrl).toBe(expected);
  });

  it.each([
    ['a 2xx answer other than 200 with a detail', 201, { detail: 'D' }, 'D'],
    ['a 2xx answer without detail', 202, { x: 1 }, '获取用户信息失败'],
    ['a 4xx answer', 403, { detail: '禁止' }, '禁止'],
  ])('fails with ApiException for %s', async (_, status, body, message) => {
    answerMe(body, status);
    const failure = await apiFailureOf(api().getCurrentUser());
    expect([failure.code, failure.message]).toEqual([status, message]);
  });

  it('passes a body that does not read as a user on unchanged', async () => {
    answerMe({ uid: 1, nickname: 'n' });
    await expect(api().getCurrentUser()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('UserApi.updateUser', () => {
  function answerPatch(body: unknown, status = 200) {
    const sent: unknown[] = [];
    server.use(
      http.patch('*/api/v1/user/me', async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(body as object, { status });
      }),
    );
    return sent;
  }

  it.each([
    ['a data object', { data: {} }],
    ['a uid', { uid: 'u1' }],
    ['a nickname', { nickname: null }],
  ])('sends the changes and reads the user afresh when the answer has %s', async (_, answer) => {
    const sent = answerPatch(answer);
    answerMe({ ...user, nickname: '新名字' });
    const updated = await api().updateUser({ persona: { gender: 'male' } });
    expect(sent).toEqual([{ persona: { gender: 'male' } }]);
    expect(updated.nickname).toBe('新名字');
  });

  it('wraps a format error in an ApiException without code whose message is its text form', async () => {
    answerPatch({ ok: true });
    const failure = await apiFailureOf(api().updateUser({ nickname: 'x' }));
    expect(failure.code).toBeNull();
    expect(String(failure)).toBe(
      'ApiException(code: null, message: ApiException(code: 200, message: 响应格式错误, detail: null), detail: null)',
    );
  });

  it('keeps the status of a failed answer and falls back to its message, then the fixed text', async () => {
    answerPatch({ message: 'M' }, 400);
    let failure = await apiFailureOf(api().updateUser({}));
    expect([failure.code, failure.message]).toEqual([400, 'M']);
    answerPatch({}, 500);
    failure = await apiFailureOf(api().updateUser({}));
    expect([failure.code, failure.message]).toEqual([500, '更新用户信息失败']);
  });
});

describe('UserApi.uploadAvatar', () => {
  const file = () => new File(['x'], 'a.png', { type: 'image/png' });
  function answerUpload(body: unknown, status = 200) {
    server.use(http.post('*/api/v1/user/avatar/upload', () => HttpResponse.json(body as object, { status })));
  }

  it.each([
    ['inside data', { data: { avatar_url: '/u/a.png' } }, '/u/a.png'],
    ['flat', { avatar_url: 'https://cdn/a.png' }, 'https://cdn/a.png'],
  ])('answers the address %s unchanged', async (_, body, address) => {
    answerUpload(body);
    expect(await api().uploadAvatar(file())).toBe(address);
  });

  it('fails on an empty address, wrapped without a code', async () => {
    answerUpload({ data: { avatar_url: '' } });
    const failure = await apiFailureOf(api().uploadAvatar(file()));
    expect(failure.code).toBeNull();
    expect(failure.message).toBe('ApiException(code: 200, message: 响应格式错误：未找到头像URL, detail: null)');
  });

  it('turns a transport failure into ApiException with the fixed default', async () => {
    answerUpload({}, 413);
    const failure = await apiFailureOf(api().uploadAvatar(file()));
    expect([failure.code, failure.message]).toEqual([413, '上传头像失败']);
  });
});

describe('UserApi.getKeyboardConfig', () => {
  function answerKeyboard(body: unknown, status = 200) {
    server.use(http.get('*/api/v1/user/config/keyboard', () => HttpResponse.json(body as object, { status })));
  }

  it.each([
    ['the data object', { data: { scenes: { a: 1 } }, styles: {} }, { scenes: { a: 1 } }],
    ['the body with styles only', { styles: { s: 'x' } }, { styles: { s: 'x' } }],
  ])('answers %s', async (_, body, expected) => {
    answerKeyboard(body);
    expect(await api().getKeyboardConfig()).toEqual(expected);
  });

  it.each([
    ['an object without the lists', { other: 1 }, 200, '响应格式错误'],
    ['a 2xx other than 200', { detail: 'D' }, 203, 'D'],
    ['a 500', {}, 500, 'Network error'],
  ])('fails on %s', async (_, body, status, message) => {
    answerKeyboard(body, status);
    const failure = await apiFailureOf(api().getKeyboardConfig());
    expect([failure.code, failure.message]).toEqual([status, message]);
  });
});
