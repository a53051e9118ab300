/*
 * Pins the reading of a single notification and of the list reply that carries several. Required
 * keys throw when missing or of another kind, while the type and the optional keys have fallbacks.
 * The list cases pass the notification reader into the generic list helper, so they show both its
 * own shape checks and how an element's failure spreads.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../core/util/json';
import { itemsOfListReply } from './list_reply';
import { NotificationModel, NotificationType } from './notification_model';

const full = {
  id: 'n1',
  type: 'order',
  title: '订单已发货',
  content: '预计 2-3 天送达',
  read: true,
  created_at: 1766282400,
  action: { order_id: 'o1' },
  image_url: 'https://img.test/a.png',
};

describe('NotificationModel.fromJson', () => {
  it('reads every field', () => {
    const n = NotificationModel.fromJson(full);
    expect([n.id, n.type, n.title, n.content, n.read, n.createdAt, n.action, n.imageUrl]).toEqual([
      'n1', NotificationType.order, '订单已发货', '预计 2-3 天送达', true, 1766282400, { order_id: 'o1' }, 'https://img.test/a.png',
    ]);
  });

  // The fallback covers unknown texts only; a null or number type still fails, as the cases below
  // show.
  it('reads a kind it does not know as system, and no read mark, action or image as unread and none', () => {
    const n = NotificationModel.fromJson({ ...full, type: 'promo', read: null, action: undefined, image_url: null });
    expect([n.type, n.read, n.action, n.imageUrl]).toEqual([NotificationType.system, false, null, null]);
  });

  // The read mark must be a real boolean: the text "true" fails here, though the lenient asBool
  // would take it.
  it.each([
    ['no id', { id: undefined }],
    ['a number id', { id: 7 }],
    ['no type', { type: null }],
    ['a number type', { type: 1 }],
    ['no title', { title: undefined }],
    ['no content', { content: null }],
    ['no created_at', { created_at: undefined }],
    ['a text created_at', { created_at: '1766282400' }],
    ['a decimal created_at', { created_at: 1766282400.5 }],
    ['a text read mark', { read: 'true' }],
    ['a list action', { action: ['order_id'] }],
    ['a number image', { image_url: 3 }],
  ])('fails on %s', (_, change) => {
    expect(() => NotificationModel.fromJson({ ...full, ...change })).toThrow(JsonTypeError);
  });
});

describe('itemsOfListReply', () => {
  // Returning only the id keeps the expected lists short while each element still goes through the
  // full strict read.
  const read = (e: unknown) => NotificationModel.fromJson(e).id;

  // A missing page is not an error: without `data` or `list` the result is empty, and a total of 3
  // with no list changes nothing.
  it.each([
    ['no data', {}, []],
    ['a null data', { data: null }, []],
    ['no list', { data: { total: 3 } }, []],
    ['a list', { data: { list: [full, { ...full, id: 'n2' }] } }, ['n1', 'n2']],
  ])('reads %s', (_, reply, ids) => {
    expect(itemsOfListReply(reply, read)).toEqual(ids);
  });

  // The first two rows fail in the list helper itself, before any element is read. In the last,
  // the first element is good, yet the second one's missing created_at throws out of the mapping,
  // so no partial list is returned.
  it.each([
    ['a list data', { data: [full] }],
    ['a text list', { data: { list: 'x' } }],
    ['one element without created_at', { data: { list: [full, { ...full, created_at: undefined }] } }],
  ])('fails on %s', (_, reply) => {
    expect(() => itemsOfListReply(reply, read)).toThrow(JsonTypeError);
  });
});
