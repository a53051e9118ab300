/*
 * Pins the strict read of a saved item: which keys must be present, which may be null, and that a
 * wrong kind throws JsonTypeError. The type and image are checked although the model keeps
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../core/util/json';
import { FavoriteItemModel } from './favorite_item_model';

const full = {
  id: 'f1',
  type: 'reply',
  title: '晚安回复',
  content: '早点休息',
  image_url: null,
  metadata: { scene: '日常聊天', archive: 3 },
  created_at: 1766282400,
};

describe('FavoriteItemModel.fromJson', () => {
  it('reads every field it keeps', () => {
    const f = FavoriteItemModel.fromJson(full);
    expect([f.id, f.title, f.content, f.metadata, f.createdAt]).toEqual(['f1', '晚安回复', '早点休息', { scene: '日常聊天', archive: 3 }, 1766282400]);
  });

  it('takes any kind text and no content, metadata or image', () => {
    // An unknown type passes because only its being a text is checked, not its membership in
    // FavoriteType.
    const f = FavoriteItemModel.fromJson({ ...full, type: 'something_new', content: null, metadata: undefined, image_url: undefined });
    expect([f.content, f.metadata]).toEqual([null, null]);
  });

  // Each change is spread over the full item, so an undefined value overrides the good one and
  // reads as a missing key.
  it.each([
    ['no id', { id: undefined }],
    ['no title', { title: null }],
    ['no type', { type: undefined }],
    ['a number type', { type: 2 }],
    ['a number image', { image_url: 1 }],
    ['a number content', { content: 5 }],
    ['a text metadata', { metadata: 'x' }],
    ['no created_at', { created_at: null }],
    ['a text created_at', { created_at: '1766282400' }],
  ])('fails on %s', (_, change) => {
    expect(() => FavoriteItemModel.fromJson({ ...full, ...change })).toThrow(JsonTypeError);
  });
});
