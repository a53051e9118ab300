import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { DateFormatError } from '../../core/util/iso_date_time';
import { answerApi, apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { AfterSalesApi, AfterSalesRecord, AfterSalesRequest, AfterSalesStatus, AfterSalesType } from './aftersales_api';

const server = setupMswServer();
const api = () => new AfterSalesApi(ApiClient.instance);
const reply = (method: 'get' | 'post', path: string, status: number, body?: unknown) => answerApi(server, method, path, status, body);

const RECORD = {
  id: 'AS1',
  order_id: 'A1',
  order_no: 'A1',
  type: 'return',
  status: 'approved',
  reason: '商品质量问题',
  description: null,
  image_urls: ['https://img.test/1.jpg'],
  created_at: '2025-03-07 09:05:00',
  updated_at: '2025-03-08T10:00:00Z',
  reject_reason: null,
  tracking_no: 'SF100',
};

beforeEach(async () => {
  captureLog();
  await freshStorage();
});

describe('AfterSalesRecord.fromJson', () => {
  it('reads every field', () => {
    const record = AfterSalesRecord.fromJson(RECORD);
    expect([record.id, record.orderNo, record.type, record.status, record.reason, record.description, record.imageUrls, record.trackingNo]).toEqual([
      'AS1',
      'A1',
      AfterSalesType.returnGoods,
      AfterSalesStatus.approved,
      '商品质量问题',
      null,
      ['https://img.test/1.jpg'],
      'SF100',
    ]);
    expect([record.createdAt.hour, record.createdAt.minute, record.createdAt.isUtc]).toEqual([9, 5, false]);
  });

  it.each([
    ['"return"', 'return', AfterSalesType.returnGoods],
    ['"refund"', 'refund', AfterSalesType.refund],
    ['"exchange"', 'exchange', AfterSalesType.exchange],
    ['no type', undefined, AfterSalesType.refund],
    ['another word', 'repair', AfterSalesType.refund],
    ['capitals', 'RETURN', AfterSalesType.refund],
    ['a number', 1, AfterSalesType.refund],
  ])('type %s', (_, type, expected) => {
    expect(AfterSalesRecord.fromJson({ ...RECORD, type }).type).toBe(expected);
  });

  it.each([
    ['"processing"', 'processing', AfterSalesStatus.processing],
    ['"cancelled"', 'cancelled', AfterSalesStatus.cancelled],
    ['no status', null, AfterSalesStatus.pending],
    ['another word', 'refunded', AfterSalesStatus.pending],
  ])('status %s', (_, status, expected) => {
    expect(AfterSalesRecord.fromJson({ ...RECORD, status }).status).toBe(expected);
  });

  it('keeps a zoned creation time on the UTC clock', () => {
    const time = AfterSalesRecord.fromJson({ ...RECORD, created_at: '2025-03-07T09:05:00Z' }).createdAt;
    expect([time.hour, time.minute, time.isUtc]).toEqual([9, 5, true]);
  });

  it('reads without updated_at, or with it null', () => {
    const { updated_at: _, ...withoutUpdate } = RECORD;
    expect(AfterSalesRecord.fromJson(withoutUpdate).id).toBe('AS1');
    expect(AfterSalesRecord.fromJson({ ...RECORD, updated_at: null }).id).toBe('AS1');
  });

  it.each([
    ['no created_at', { created_at: undefined }, TypeError],
    ['a created_at that is no date', { created_at: '上周三' }, DateFormatError],
    ['a numeric created_at', { created_at: 1741338300 }, TypeError],
    ['an empty updated_at', { updated_at: '' }, DateFormatError],
    ['a numeric updated_at', { updated_at: 1 }, TypeError],
    ['no order_id', { order_id: undefined }, TypeError],
    ['a numeric order_id', { order_id: 7 }, TypeError],
    ['no reason', { reason: null }, TypeError],
    ['a numeric id', { id: 1 }, TypeError],
    ['a description that is no text', { description: 3 }, TypeError],
    ['image_urls that are no list', { image_urls: 'a.jpg' }, TypeError],
  ])('fails with %s', (_, change, failure) => {
    expect(() => AfterSalesRecord.fromJson({ ...RECORD, ...change })).toThrow(failure);
  });
});

describe('AfterSalesRequest.toJson', () => {
  it('writes all six keys in order, absent values as null', () => {
    const request = new AfterSalesRequest({ orderId: 'A1', orderItemId: 'A1_2', type: AfterSalesType.exchange, reason: '不想要了', description: null, imageUrls: null });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"order_id":"A1","order_item_id":"A1_2","type":"exchange","reason":"不想要了","description":null,"image_urls":null}',
    );
  });
});

describe('AfterSalesApi', () => {
  it('asks for a page of 20 and reads the records in order', async () => {
    const seen = reply('get', '/aftersales/list', 200, { data: { list: [RECORD, { ...RECORD, id: 'AS2' }], total: 2 } });
    expect((await api().getAfterSalesList(2)).map((r) => r.id)).toEqual(['AS1', 'AS2']);
    expect([...seen[0].url.searchParams.entries()]).toEqual([['page', '2'], ['limit', '20']]);
  });

  it.each([
    ['no list', { data: {} }],
    ['a null list', { data: { list: null } }],
    ['a null data', { data: null }],
    ['no data', { code: 0 }],
  ])('answers an empty list for %s', async (_, body) => {
    reply('get', '/aftersales/list', 200, body);
    expect(await api().getAfterSalesList(1)).toEqual([]);
  });

  it('fails the whole list on one bad record', async () => {
    reply('get', '/aftersales/list', 200, { data: { list: [RECORD, { ...RECORD, updated_at: '' }] } });
    expect(await failureOf(api().getAfterSalesList(1))).toBeInstanceOf(DateFormatError);
  });

  it('sends an application and reads the created record', async () => {
    const seen = reply('post', '/aftersales/create', 200, { data: { ...RECORD, status: 'pending' } });
    const request = new AfterSalesRequest({ orderId: 'A1', orderItemId: 'A1_0', type: AfterSalesType.refund, reason: '其他原因', description: '  ', imageUrls: null });
    expect((await api().createAfterSales(request)).status).toBe(AfterSalesStatus.pending);
    expect(JSON.parse(seen[0].body)).toEqual({ order_id: 'A1', order_item_id: 'A1_0', type: 'refund', reason: '其他原因', description: '  ', image_urls: null });
  });

  it('reads one record by its id as one path segment', async () => {
    const seen = reply('get', '/aftersales/:id', 200, { data: RECORD });
    expect((await api().getAfterSalesDetail('AS/1?x')).id).toBe('AS1');
    expect(seen[0].url.pathname).toBe('/api/v1/aftersales/AS%2F1%3Fx');
  });

  it.each([
    ['no data', { code: 0 }],
    ['a null data', { data: null }],
    ['a list as data', { data: [RECORD] }],
  ])('fails a detail with %s as a type failure', async (_, body) => {
    reply('get', '/aftersales/:id', 200, body);
    expect(await failureOf(api().getAfterSalesDetail('AS1'))).toBeInstanceOf(TypeError);
  });

  // Each read with its path and its own text.
  const READS = [
    ['getAfterSalesList', 'get', '/aftersales/list', '获取列表失败', () => api().getAfterSalesList(1)],
    ['createAfterSales', 'post', '/aftersales/create', '申请失败', () => api().createAfterSales(new AfterSalesRequest({ orderId: 'A1', orderItemId: 'A1_0', type: AfterSalesType.refund, reason: 'x', description: null, imageUrls: null }))],
    ['getAfterSalesDetail', 'get', '/aftersales/:id', '获取详情失败', () => api().getAfterSalesDetail('AS1')],
  ] as const;

  describe.each(READS)('%s', (_, method, path, text, call) => {
    it.each([
      ['200 without a body: its own text', 200, undefined, 200, text],
      ['201 with a detail: the detail', 201, { detail: '请稍后' }, 201, '请稍后'],
      ['404 with neither detail nor message: its own text', 404, { code: 404 }, 404, text],
      ['400 with a message only: the message', 400, { message: '参数错误' }, 400, '参数错误'],
      ['500 with a detail: the detail', 500, { detail: '服务器繁忙' }, 500, '服务器繁忙'],
    ])('%s', async (_, status, body, code, message) => {
      reply(method, path, status, body);
      const failure = await apiFailureOf(call());
      expect([failure.code, failure.message]).toEqual([code, message]);
    });

    it('fails on a non-text detail of a 2xx answer as a type failure', async () => {
      reply(method, path, 202, { detail: { why: 1 } });
      expect(await failureOf(call())).toBeInstanceOf(TypeError);
    });
  });

  it('cancels on any 2xx, with no body read', async () => {
    const seen = reply('post', '/aftersales/:id/cancel', 204);
    await api().cancelAfterSales('AS 1');
    reply('post', '/aftersales/:id/cancel', 202, { detail: 'accepted' });
    await api().cancelAfterSales('AS1');
    expect([seen[0].url.pathname, seen[0].body]).toEqual(['/api/v1/aftersales/AS%201/cancel', '']);
  });

  it.each([
    ['a detail', { detail: '当前状态不可取消' }, '当前状态不可取消'],
    ['nothing to say', {}, '取消失败'],
  ])('a refused cancel fails with %s', async (_, body, message) => {
    reply('post', '/aftersales/:id/cancel', 400, body);
    expect((await apiFailureOf(api().cancelAfterSales('AS1'))).message).toBe(message);
  });
});
