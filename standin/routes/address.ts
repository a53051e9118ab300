import type { AddressRecord } from '../address_fixtures';
import { Router, detail, isPlainObject, json, signedIn, type Handler } from '../router';
import type { Store, UserRecord } from '../store';

const TEXT_FIELDS = ['name', 'phone', 'province', 'city', 'district', 'detail'] as const;

export function addressRoutes(): Router {
  return new Router()
    .get(
      '/address/list',
      signedIn(({ store }, user) => json(200, { code: 0, data: { list: structuredClone(store.addresses.of(user.uid)) } })),
    )
    .post(
      '/address/create',
      signedIn(({ store, body }, user) => {
        if (!isPlainObject(body)) return detail(400, '请求格式错误');
        for (const key of TEXT_FIELDS) if (typeof body[key] !== 'string') return detail(422, `${key}: 必须是文本`);
        if (body.is_default != null && typeof body.is_default !== 'boolean') return detail(422, 'is_default: 必须是布尔值');
        const fields = Object.fromEntries(TEXT_FIELDS.map((key) => [key, body[key]])) as Omit<AddressRecord, 'id' | 'is_default'>;
        const address = store.addresses.create(user.uid, { ...fields, is_default: body.is_default === true });
        // Stored whatever the status, as a back end answering 201 would have.
        return json(store.addresses.createStatus, { code: 0, data: structuredClone(address) });
      }),
    )
    .post(
      '/address/:id/set-default',
      withAddress(({ store }, user, address) => {
        store.addresses.setDefault(user.uid, address.id);
        return json(200, { code: 0, message: '设置成功' });
      }),
    )
    .delete(
      '/address/:id',
      withAddress(({ store }, user, address) => {
        store.addresses.remove(user.uid, address.id);
        return json(200, { code: 0, message: '删除成功' });
      }),
    );
}

function withAddress(handler: (context: Parameters<Handler>[0], user: UserRecord, address: AddressRecord) => ReturnType<Handler>): Handler {
  return signedIn((context, user) => {
    const address = context.store.addresses.find(user.uid, context.params.id);
    return address ? handler(context, user, address) : detail(404, '地址不存在');
  });
}

/** The control API's address part: a user's addresses of any shape, and the create's status. */
export function addressControlRoutes(store: Store): Router {
  return new Router()
    .post('/addresses/:phone', ({ body, params }) => {
      if (!isPlainObject(body) || !Array.isArray(body.list)) return detail(400, 'body must be {"list": [...]}');
      const user = store.userByPhone(params.phone) ?? store.createUser(params.phone);
      store.addresses.replace(user.uid, body.list);
      return json(200, { count: body.list.length });
    })
    .post('/address-create-status', ({ body }) => {
      if (!isPlainObject(body) || typeof body.status !== 'number') return detail(400, 'status must be a number');
      store.addresses.createStatus = body.status;
      return json(200, { ok: true });
    });
}
