import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let standin: Standin;
let token: string;
const phone = '13911114444';

beforeAll(async () => {
  standin = await startStandin({ port: 0, smsCode: '111111', quiet: true });
});

afterAll(() => standin.close());

beforeEach(async () => {
  await control('reset', {});
  await call('POST', '/auth/send_code', { phone });
  token = ((await (await call('POST', '/auth/login', { phone, code: '111111' })).json()) as { token: string }).token;
});

function call(method: string, path: string, body?: unknown) {
  return fetch(`${standin.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

function control(path: string, body: unknown) {
  return fetch(`${standin.url}/__standin/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

type Address = { id: string; name: string; is_default: boolean };
const list = async () => ((await (await call('GET', '/address/list')).json()) as { data: { list: Address[] } }).data.list;
const defaults = async () => (await list()).filter((a) => a.is_default).map((a) => a.id);

const newAddress = { name: '王小明', phone: '13700001111', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区 6栋' };

describe('address routes', () => {
  it('seeds two addresses with one default', async () => {
    const seeded = await list();
    expect(seeded).toHaveLength(2);
    expect(await defaults()).toEqual([seeded[0].id]);
  });

  it('creates at the end, and a new default takes the mark from the old one', async () => {
    const response = await call('POST', '/address/create', { ...newAddress, is_default: true });
    expect(response.status).toBe(200);
    const created = ((await response.json()) as { data: Address }).data;
    expect(created).toMatchObject({ ...newAddress, is_default: true });
    expect((await list()).at(-1)?.id).toBe(created.id);
    expect(await defaults()).toEqual([created.id]);
  });

  it('refuses a create with a field that is not a text', async () => {
    expect((await call('POST', '/address/create', { ...newAddress, phone: 13700001111 })).status).toBe(422);
    expect(await list()).toHaveLength(2);
  });

  it('answers a create with the status the control API set, keeping the address', async () => {
    await control('address-create-status', { status: 201 });
    expect((await call('POST', '/address/create', newAddress)).status).toBe(201);
    expect(await list()).toHaveLength(3);
  });

  it('moves the default and deletes by id; an unknown id is a 404 with a detail', async () => {
    const [first, second] = await list();
    expect((await call('POST', `/address/${second.id}/set-default`)).status).toBe(200);
    expect(await defaults()).toEqual([second.id]);
    expect((await call('DELETE', `/address/${first.id}`)).status).toBe(200);
    expect((await list()).map((a) => a.id)).toEqual([second.id]);
    const missing = await call('DELETE', `/address/${first.id}`);
    expect([missing.status, await missing.json()]).toEqual([404, { detail: '地址不存在' }]);
  });

  it('replaces a user\'s addresses through the control API', async () => {
    expect((await control(`addresses/${phone}`, { list: [] })).status).toBe(200);
    expect(await list()).toEqual([]);
  });
});
