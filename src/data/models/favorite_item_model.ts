import { optionalObject, optionalText, requireObject, requireText, requireWhole, type JsonObject } from './json_read';

/** The kind of a saved item, in the order of the page's tabs; its name is its wire value. */
export enum FavoriteType {
  reply = 'reply',
  article = 'article',
  product = 'product',
  gift = 'gift',
}

/** One saved item. */
export class FavoriteItemModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly content: string | null,
    readonly metadata: JsonObject | null,
    /** Whole seconds since the epoch. */
    readonly createdAt: number,
  ) {}

  /** Reads strictly; `type` must be a text and `image_url` a text or null, though neither is kept. */
  static fromJson(value: unknown): FavoriteItemModel {
    const json = requireObject(value);
    const id = requireText(json, 'id');
    requireText(json, 'type');
    const title = requireText(json, 'title');
    const content = optionalText(json, 'content');
    optionalText(json, 'image_url');
    return new FavoriteItemModel(id, title, content, optionalObject(json, 'metadata'), requireWhole(json, 'created_at'));
  }
}
