import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { JsonTypeError } from '../../core/util/json';
import { answerApi, apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { NotificationType } from '../models/notification_model';
import { NotificationsApi } from './notifications_api';

const server = setupMswServer();
const api = () => new NotificationsApi(ApiClient.instance);

const reply = (method: 'get' | 'post' | 'delete', path: string, status: number, body?: unknown) => answerApi(server, method, path, status, body);

beforeEach(async () => {
  captureLog();
  await freshStorage();
});

describe('NotificationsApi.getNotifications', () => {
  it('asks for the first 20 of one kind and answers the whole body', async () => {
    const seen = reply('get', '/notifications/list', 200, { code: 0, data: { list: [] } });
    expect(await api().getNotifications(NotificationType.activity)).toEqual({ code: 0, data: { list: [] } });
    expect([...seen[0].url.searchParams.entries()]).toEqual([['page', '1'], ['limit', '20'], ['type', 'activity']]);
  });

  it.each([
    ['a 2xx other than 200 with a detail', 201, { detail: '稍后再试' }, 201, '稍后再试'],
    ['200 without a body', 200, undefined, 200, '获取通知列表失败'],
    ['a failure status', 500, { detail: '服务器错误' }, 500, '服务器错误'],
    ['a failure status without a detail', 503, { message: 'down' }, 503, 'down'],
  ])('fails on %s', async (_, status, body, code, message) => {
    reply('get', '/notifications/list', status, body);
    const failure = await apiFailureOf(api().getNotifications(NotificationType.system));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('fails with a type failure on a body that is not an object', async () => {
    reply('get', '/notifications/list', 200, [1]);
    expect(await failureOf(api().getNotifications(NotificationType.system))).toBeInstanceOf(JsonTypeError);
  });
});

describe('NotificationsApi.getUnreadCount', () => {
  it.each([
    ['data.count', 200, { data: { count: 7 } }, 7],
    ['a bare count', 200, { count: 7 }, 0],
    ['a null data', 200, { data: null }, 0],
    ['no count', 200, { data: {} }, 0],
    ['a null count', 200, { data: { count: null } }, 0],
    ['no body', 200, undefined, 0],
    ['a 2xx other than 200', 202, { data: { count: 7 } }, 0],
    ['status 500', 500, { data: { count: 7 } }, 0],
  ])('reads %s', async (_, status, body, count) => {
    reply('get', '/notifications/unread-count', status, body);
    expect(await api().getUnreadCount()).toBe(count);
  });

  it('answers 0 without an answer', async () => {
    server.use(http.get('*/api/v1/notifications/unread-count', () => HttpResponse.error()));
    expect(await api().getUnreadCount()).toBe(0);
  });

  it.each([
    ['a text count', { data: { count: '7' } }],
    ['a decimal count', { data: { count: 7.5 } }],
    ['a list data', { data: [7] }],
  ])('fails with a type failure on %s', async (_, body) => {
    reply('get', '/notifications/unread-count', 200, body);
    expect(await failureOf(api().getUnreadCount())).toBeInstanceOf(JsonTypeError);
  });
});

describe('NotificationsApi marks and deletes', () => {
  const calls = [
    ['markAsRead', 'post', '/notifications/:id/read', (a: NotificationsApi) => a.markAsRead('a/b c'), '/notifications/a%2Fb%20c/read', '标记失败'],
    ['markAllAsRead', 'post', '/notifications/read-all', (a: NotificationsApi) => a.markAllAsRead(), '/notifications/read-all', '标记失败'],
    ['deleteNotification', 'delete', '/notifications/:id', (a: NotificationsApi) => a.deleteNotification('a/b c'), '/notifications/a%2Fb%20c', '删除失败'],
  ] as const;

  it.each(calls)('%s succeeds on any 2xx, with the id as one segment and no body', async (_, method, pattern, call, path) => {
    const seen = reply(method, pattern, 204);
    await call(api());
    expect([seen[0].url.pathname, seen[0].body]).toEqual([`/api/v1${path}`, '']);
  });

  it.each(calls)('%s fails with the answer detail, else its default text', async (_, method, pattern, call, __, defaultText) => {
    reply(method, pattern, 404, { detail: '通知不存在' });
    expect((await apiFailureOf(call(api()))).message).toBe('通知不存在');
    reply(method, pattern, 500, { other: 1 });
    const failure = await apiFailureOf(call(api()));
    expect([failure.code, failure.message]).toEqual([500, defaultText]);
  });
});
