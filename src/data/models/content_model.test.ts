import { describe, expect, it } from 'vitest';
import { ContentModel, ContentType, contentTypeToString, stringToContentType } from './content_model';

const item = { id: 'c1', title: 'T', content: 'C' };

describe('ContentType', () => {
  it('goes to its wire value and back for every kind', () => {
    for (const type of Object.values(ContentType)) expect(stringToContentType(contentTypeToString(type))).toBe(type);
    expect(contentTypeToString(ContentType.lovePhrase)).toBe('love_phrase');
  });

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
