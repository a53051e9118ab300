import { JsonTypeError } from '../../core/util/json';
import { isJsonObject, optionalText, requireObject, requireText, type JsonObject } from './json_read';

/** The kind of a content item. */
export enum ContentType {
  lovePhrase = 'lovePhrase',
  tease = 'tease',
  story = 'story',
  tip = 'tip',
}

// The text each kind goes by in queries and in an item's `type`.
const WIRE_VALUES: Readonly<Record<ContentType, string>> = {
  [ContentType.lovePhrase]: 'love_phrase',
  [ContentType.tease]: 'tease',
  [ContentType.story]: 'story',
  [ContentType.tip]: 'tip',
};

export function contentTypeToString(type: ContentType): string {
  return WIRE_VALUES[type];
}

/** The kind with this wire value; any other text, and none, reads as a love phrase. */
export function stringToContentType(value: unknown): ContentType {
  for (const type of Object.values(ContentType)) if (WIRE_VALUES[type] === value) return type;
  return ContentType.lovePhrase;
}

/** One content item as the back end sends it; read once, never changed or written back. */
export class ContentModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly content: string,
    readonly imageUrl: string | null,
    readonly type: ContentType,
    readonly likeCount: number | null,
    readonly viewCount: number | null,
    readonly createdAt: number | null,
    private readonly _tags: readonly unknown[] | null,
  ) {}

  /** Reads strictly: a key holding another kind than its own fails the whole read. */
  static fromJson(value: unknown): ContentModel {
    const json = requireObject(value);
    return new ContentModel(
      requireText(json, 'id'),
      requireText(json, 'title'),
      requireText(json, 'content'),
      optionalText(json, 'image_url'),
      stringToContentType(json['type']),
      optionalWhole(json, 'like_count'),
      optionalWhole(json, 'view_count'),
      optionalWhole(json, 'created_at'),
      optionalList(json, 'tags'),
    );
  }

  /** The tags; an element that is not a text fails here, when read, not when the item is made. */
  get tags(): string[] | null {
    if (this._tags === null) return null;
    return this._tags.map((tag) => {
      if (typeof tag !== 'string') throw new JsonTypeError(tag, 'String', 'tags');
      return tag;
    });
  }
}

/** A whole number or null; a decimal number or a text fails. */
function optionalWhole(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(value, 'int?', key);
  return value;
}

function optionalList(json: JsonObject, key: string): readonly unknown[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(value, 'List<dynamic>?', key);
  return value;
}

/** How a list reply carried its page: the reading and the page's log line differ by it. */
export type ContentListShape = 'codeAndObject' | 'object' | 'list' | 'otherData' | 'noData';

/** One page of a kind, as the list endpoint answers it in any of its shapes. */
export class ContentListReply {
  private constructor(
    readonly shape: ContentListShape,
    /** The page's elements as sent; null when the reply has none to count. */
    readonly list: readonly unknown[] | null,
    readonly total: number,
  ) {}

  /** Reads the shape; a `list` that is not a list or a `total` that is not whole fails. */
  static fromJson(reply: JsonObject): ContentListReply {
    const data = reply['data'];
    if (data === null || data === undefined) {
      return new ContentListReply('noData', optionalList(reply, 'list'), optionalWhole(reply, 'total') ?? 0);
    }
    if (Array.isArray(data)) return new ContentListReply('list', data, data.length);
    if (isJsonObject(data)) {
      const shape = reply['code'] != null ? 'codeAndObject' : 'object';
      return new ContentListReply(shape, optionalList(data, 'list'), optionalWhole(data, 'total') ?? 0);
    }
    return new ContentListReply('otherData', null, 0);
  }

  /** The number of elements; null when there are none to count. */
  get count(): number | null {
    return this.list === null ? null : this.list.length;
  }

  /** The page's items; an element that is not a readable item fails the whole page. */
  items(): ContentModel[] {
    return (this.list ?? []).map((element) => ContentModel.fromJson(element));
  }
}
