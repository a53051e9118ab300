import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { answerApi, apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { AddressApi, AddressModel, addressMapOf } from './address_api';

const server = setupMswServer();
const api = () => new AddressApi(ApiClient.instance);

const home = { id: 'a1', name: '张晓雨', phone: '13800138000', province: '上海市', city: '上海市', district: '浦东新区', detail: '世纪大道100号', is_default: true };
const office = { id: 'a2', name: '李然', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detail: '建国路88号' };

beforeEach(async () => {
  captureLog();
  await freshStorage({ auth_token: 't' });
});

describe('AddressModel', () => {
  it('writes every field but the id, in order, with the default flag under its JSON key', () => {
    const address = new AddressModel({ ...office, id: '', isDefault: true });
    expect(Object.entries(address.toJson())).toEqual([
      ['name', '李然'],
      ['phone', '13912345678'],
      ['province', '北京市'],
      ['city', '北京市'],
      ['district', '朝阳区'],
      ['detail', '建国路88号'],
      ['is_default', true],
    ]);
  });

  it.each([
    ['absent', {}, false],
    ['null', { is_default: null }, false],
    ['true', { is_default: true }, true],
  ])('reads is_default %s', (_, extra, isDefault) => {
    expect(AddressModel.fromJson({ ...office, ...extra }).isDefault).toBe(isDefault);
  });

  it.each([
    ['without detail', { ...office, detail: undefined }],
    ['with a numeric phone', { ...office, phone: 13912345678 }],
    ['with a text is_default', { ...office, is_default: 'true' }],
  ])('fails to read an address %s', (_, json) => {
    expect(() => AddressModel.fromJson(json)).toThrow(TypeError);
  });

  it('hands the fields on unchanged as the eight-key map', () => {
    expect(addressMapOf(AddressModel.fromJson(home))).toStrictEqual({
      id: 'a1',
      name: '张晓雨',
      phone: '13800138000',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      detail: '世纪大道100号',
      isDefault: true,
    });
  });
});

describe('AddressApi.getAddresses', () => {
  it('reads data.list in the order given', async () => {
    answerApi(server, 'get', '/address/list', 200, { data: { list: [office, home] } });
    expect((await api().getAddresses()).map((a) => [a.id, a.isDefault])).toEqual([
      ['a2', false],
      ['a1', true],
    ]);
  });

  it.each([
    ['an empty list', { data: { list: [] } }],
    ['data without list', { data: {} }],
    ['no data', { code: 0 }],
  ])('answers no address for %s', async (_, body) => {
    answerApi(server, 'get', '/address/list', 200, body);
    expect(await api().getAddresses()).toEqual([]);
  });

  it('fails the whole read on one malformed address, with no ApiException', async () => {
    answerApi(server, 'get', '/address/list', 200, { data: { list: [home, { ...office, detail: undefined }] } });
    const failure = await failureOf(api().getAddresses());
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it.each([
    ['201 with a detail', 201, { detail: '列表生成中' }, 201, '列表生成中'],
    ['200 without a body', 200, undefined, 200, '获取地址列表失败'],
    ['a failure status with only a message', 500, { message: '服务器繁忙' }, 500, '服务器繁忙'],
  ])('fails on %s', async (_, status, body, code, message) => {
    answerApi(server, 'get', '/address/list', status, body);
    const failure = await apiFailureOf(api().getAddresses());
    expect([failure.code, failure.message]).toEqual([code, message]);
  });
});

describe('AddressApi.createAddress', () => {
  const draft = new AddressModel({ ...office, id: 'kept-local' });

  it('posts the address without its id and reads the created one', async () => {
    const seen = answerApi(server, 'post', '/address/create', 200, { data: { ...office, id: 'a9' } });
    const created = await api().createAddress(draft);
    expect(JSON.parse(seen[0].body)).toEqual({ ...office, id: undefined, is_default: false });
    expect(seen[0].body).not.toContain('"id"');
    expect(created.id).toBe('a9');
  });

  it.each([
    ['201, even with the address in the body', 201, { data: { ...office, id: 'a9' } }, '创建地址失败'],
    ['201 with a detail', 201, { detail: '地址已存在' }, '地址已存在'],
    ['200 without a body', 200, undefined, '创建地址失败'],
  ])('fails on %s', async (_, status, body, message) => {
    answerApi(server, 'post', '/address/create', status, body);
    const failure = await apiFailureOf(api().createAddress(draft));
    expect([failure.code, failure.message]).toEqual([status, message]);
  });

  it('fails with no ApiException when a 200 carries no address', async () => {
    answerApi(server, 'post', '/address/create', 200, { data: null });
    expect(await failureOf(api().createAddress(draft))).not.toBeInstanceOf(ApiException);
  });
});

describe('AddressApi changes', () => {
  const calls = [
    ['setDefaultAddress', 'post', '/address/:id/set-default', (a: AddressApi) => a.setDefaultAddress('a/1'), '/api/v1/address/a%2F1/set-default'],
    ['deleteAddress', 'delete', '/address/:id', (a: AddressApi) => a.deleteAddress('a/1'), '/api/v1/address/a%2F1'],
  ] as const;

  it.each(calls)('%s sends the id as one segment and takes any 2xx', async (_, method, path, call, pathname) => {
    const seen = answerApi(server, method, path, 204);
    await call(api());
    expect(seen[0].url.pathname).toBe(pathname);
    expect(seen[0].body).toBe('');
  });

  it.each(calls)('%s fails with the detail, else the client text, never the message', async (_, method, path, call) => {
    answerApi(server, method, path, 404, { detail: '地址不存在' });
    let failure = await apiFailureOf(call(api()));
    expect([failure.code, failure.message]).toEqual([404, '地址不存在']);

    answerApi(server, method, path, 500, { message: '服务器繁忙' });
    failure = await apiFailureOf(call(api()));
    expect([failure.code, failure.message]).toEqual([500, 'Request failed with status code 500']);

    answerApi(server, method, path, 500);
    expect((await apiFailureOf(call(api()))).message).toBe('Request failed with status code 500');
  });

  it.each(calls)('%s without an answer fails with no code and the client text', async (_, method, path, call) => {
    server.use(http[method](`*/api/v1${path}`, () => HttpResponse.error()));
    const failure = await apiFailureOf(call(api()));
    expect(failure.code).toBeNull();
    expect(failure.message).toMatch(/^Network error$/i);
  });
});
