import type { ApiClient, QueryParameters } from '../../core/network/api_client';
import { JsonTypeError } from '../../core/util/json';
import { segment } from '../../core/util/path_segment';
import { optionalList, optionalObject, optionalText, optionalWhole, requireNumber, requireObject, requireText, type JsonObject } from '../models/json_read';
import { getObjectReply } from './plain_calls';

const PAGE_SIZE = 20;

/** One catalogue product as the back end sends it; read only. */
export class ProductModel {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    /** Yuan. */
    readonly price: number,
    readonly imageUrl: string | null,
    /** One of "flower", "plush", "accessory", "musicbox", "card", "other", or any other text. */
    readonly category: string,
    readonly attributes: JsonObject | null,
    readonly stock: number | null,
  ) {}

  /** Reads strictly: a missing required key or a value of another kind fails the whole read. */
  static fromJson(value: unknown): ProductModel {
    const json = requireObject(value);
    return new ProductModel(
      requireText(json, 'id'),
      requireText(json, 'name'),
      optionalText(json, 'description'),
      requireNumber(json, 'price'),
      optionalText(json, 'image_url'),
      requireText(json, 'category'),
      optionalObject(json, 'attributes'),
      optionalWhole(json, 'stock'),
    );
  }

  /** `attributes.sales`; 0 when absent or not a whole number. */
  get sales(): number {
    const sales = this.attributes?.['sales'];
    return typeof sales === 'number' && Number.isInteger(sales) ? sales : 0;
  }

  /** `attributes.original_price` in yuan, or null when it is absent or not a number. */
  get originalPrice(): number | null {
    const price = this.attributes?.['original_price'];
    return typeof price === 'number' && Number.isFinite(price) ? price : null;
  }

  /** The texts of `attributes.features`; empty when it is absent or not a list. */
  get features(): string[] {
    const features = this.attributes?.['features'];
    return Array.isArray(features) ? features.filter((feature): feature is string => typeof feature === 'string') : [];
  }
}

/**
 * The products of a list or search answer, `data.list`, each read strictly: one that does not
 * read fails them all. Null when the answer has no `data` or no `list`; a `data` or `list` of
 * another kind fails.
 */
export function productsOfReply(reply: JsonObject): ProductModel[] | null {
  const data = optionalObject(reply, 'data');
  const list = data === null ? null : optionalList(data, 'list');
  return list === null ? null : list.map(ProductModel.fromJson);
}

/** The client of the goods catalogue; read only. */
export class StoreApi {
  constructor(private readonly client: ApiClient) {}

  /** One page of 20: the whole answer body, holding `data.list` and `data.total`. */
  getProducts({ category, page, sort }: { category?: string | null; page: number; sort?: string | null }): Promise<JsonObject> {
    const query: QueryParameters = { page, limit: PAGE_SIZE };
    if (category != null) query['category'] = category;
    if (sort != null) query['sort'] = sort;
    return getObjectReply(this.client, '/store/products', query, '获取商品列表失败');
  }

  /** The first 20 matches: the whole answer body, holding `data.list`. */
  searchProducts(keyword: string): Promise<JsonObject> {
    return getObjectReply(this.client, '/store/products/search', { keyword, page: 1, limit: PAGE_SIZE }, '搜索商品失败');
  }

  async getProductDetail(id: string): Promise<ProductModel> {
    const body = await getObjectReply(this.client, `/store/products/${segment(id)}`, {}, '获取商品详情失败');
    return ProductModel.fromJson(requireObject(body['data']));
  }

  /** The categories as the back end lists them (no page shows them: the goods list has fixed chips). */
  async getCategories(): Promise<JsonObject[]> {
    const data = (await getObjectReply(this.client, '/store/categories', {}, '获取分类列表失败'))['data'];
    if (!Array.isArray(data)) throw new JsonTypeError(data, 'List<dynamic>', 'data');
    return data.map((element) => requireObject(element));
  }
}
