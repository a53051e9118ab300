/*
 * Pins how content items and list replies are read from JSON. Kinds fall back to a default,
 * whereas a wrong value under any other tested key throws. Two checks are put off: tag elements
 * are tested when the tags are read, and page elements when the items are asked for. The list
 * cases also fix which reply shape is reported and where the count and total come from.
 */
import { describe, expect, it } from 'vitest';
import { ContentListReply, ContentModel, ContentType, contentTypeToString, stringToContentType } from './content_model';

const item = { id: 'c1', title: 'T', content: 'C' };

describe('ContentType', () => {
  it('goes to its wire value and back for every kind', () => {
    // Running over the enum's own values takes in a newly added kind too. Two kinds sharing a wire
    // value would fail here, because the lookup returns the first match.
    for (const type of Object.values(ContentType)) expect(stringToContentType(contentTypeToString(type))).toBe(type);
    expect(contentTypeToString(ContentType.lovePhrase)).toBe('love_phrase');
  });

  // The last row is the enum's own value, not the wire value "love_phrase", so it matches nothing
  // and reaches the fallback like "joke" does.
  it.each([['joke'], [''], [null], [undefined], ['lovePhrase']])('reads %j as a love phrase', (value) => {
    expect(stringToContentType(value)).toBe(ContentType.lovePhrase);
  });
});

describe('ContentModel.fromJson', () => {
  it('reads every key, and defaults for the optional ones', () => {
    const full = ContentModel.fromJson({
      ...item,
      image_url: 'https://x/a.png',
      type: 'tip',
      like_count: 3,
      view_count: 40,
      created_at: 1700000000,
      tags: ['a', 'b'],
    });
    expect([full.imageUrl, full.type, full.likeCount, full.viewCount, full.createdAt, full.tags]).toEqual([
      'https://x/a.png', ContentType.tip, 3, 40, 1700000000, ['a', 'b'],
    ]);
    const bare = ContentModel.fromJson(item);
    expect([bare.imageUrl, bare.type, bare.likeCount, bare.viewCount, bare.createdAt, bare.tags]).toEqual([
      null, ContentType.lovePhrase, null, null, null, null,
    ]);
  });

  // Whole numbers are not truncated here: a like count of 1.5 throws, where the shared optionalInt
  // would give 1.
  it.each([
    ['a number id', { ...item, id: 12 }],
    ['a missing title', { id: 'c1', content: 'C' }],
    ['a null content', { ...item, content: null }],
    ['a decimal like count', { ...item, like_count: 1.5 }],
    ['a text view count', { ...item, view_count: '4' }],
    ['a number image address', { ...item, image_url: 1 }],
    ['tags that are not a list', { ...item, tags: 'a' }],
    ['a list instead of an item', [item]],
  ])('fails with a type failure on %s', (_, json) => {
    expect(() => ContentModel.fromJson(json)).toThrow(TypeError);
  });

  it('tests tag elements only when the tags are read', () => {
    const model = ContentModel.fromJson({ ...item, tags: ['a', 2] });
    expect(model.title).toBe('T');
    expect(() => model.tags).toThrow(TypeError);
  });
});

describe('ContentListReply.fromJson', () => {
  const list = [item, { ...item, id: 'c2' }];
  // Columns after the name are the reply, its shape, the count and the total. A code of 0 still
  // counts as present, since only null and undefined are ruled out. For a list under `data` the
  // total is its length, so the sent 99 is ignored and 2 is expected. A null count means there was
  // no list at all, which differs from an empty page.
  it.each([
    ['an object data with a code', { code: 0, data: { list, total: 45 } }, 'codeAndObject', 2, 45],
    ['an object data without a code', { data: { list, total: 45 } }, 'object', 2, 45],
    ['an object data without list and total', { code: 0, data: {} }, 'codeAndObject', null, 0],
    ['a list data', { data: list, total: 99 }, 'list', 2, 2],
    ['a text data', { data: 'x', list, total: 9 }, 'otherData', null, 0],
    ['a number data', { data: 0 }, 'otherData', null, 0],
    ['no data', { list, total: 7 }, 'noData', 2, 7],
    ['a null data and no total', { data: null, list }, 'noData', 2, 0],
    ['nothing at all', {}, 'noData', null, 0],
  ])('reads %s', (_, reply, shape, count, total) => {
    const read = ContentListReply.fromJson(reply);
    expect([read.shape, read.count, read.total]).toEqual([shape, count, total]);
    // A null count is falsy, so those rows expect items() to give an empty array instead of
    // failing.
    expect(read.items().map((model) => model.id)).toEqual(count ? ['c1', 'c2'] : []);
  });

  it.each([
    ['a list that is not a list', { data: { list: 'x', total: 1 } }],
    ['a total that is a text', { data: { list, total: '2' } }],
    ['a decimal total at the top', { list, total: 2.5 }],
  ])('fails with a type failure on %s', (_, reply) => {
    expect(() => ContentListReply.fromJson(reply)).toThrow(TypeError);
  });

  // fromJson accepts both replies, as it checks only that `data` is a list; the throw comes from
  // items(), where one bad element loses the whole page.
  it('fails when items are read and one is not an object, or has a number id', () => {
    expect(() => ContentListReply.fromJson({ data: [item, 'x'] }).items()).toThrow(TypeError);
    expect(() => ContentListReply.fromJson({ data: [{ ...item, id: 12 }] }).items()).toThrow(TypeError);
  });
});
