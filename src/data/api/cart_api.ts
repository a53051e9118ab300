import diamondIcon from '@material-symbols/svg-400/rounded/diamond.svg?raw';
import floristIcon from '@material-symbols/svg-400/rounded/local_florist.svg?raw';
import musicNoteIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import petsIcon from '@material-symbols/svg-400/rounded/pets.svg?raw';
import shoppingBagIcon from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import type { ApiClient } from '../../core/network/api_client';
import { AppColors } from '../../core/theme/app_colors';
import { segment } from '../../core/util/path_segment';
import { optionalBool, optionalNumber, optionalText, requireNumber, requireObject, requireText, requireWhole, type JsonObject } from '../models/json_read';
import { itemsOfListReply } from '../models/list_reply';
import { getObjectReply, sendChangeKeepingDetail } from './plain_calls';

/** One cart line as the back end sends it. */
export class CartItemModel {
  private constructor(
    /** The line's id, which the paths of update and delete carry. */
    readonly id: string,
    readonly productId: string,
    readonly productName: string,
    /** Unit price in yuan. */
    readonly price: number,
    readonly originalPrice: number | null,
    readonly quantity: number,
    readonly category: string,
    readonly hasDigitalGift: boolean,
  ) {}

  /** Reads strictly: a missing required key or a value of another kind fails the read. */
  static fromJson(value: unknown): CartItemModel {
    const json = requireObject(value);
    const line = new CartItemModel(
      requireText(json, 'id'),
      requireText(json, 'product_id'),
      requireText(json, 'product_name'),
      requireNumber(json, 'price'),
      optionalNumber(json, 'original_price'),
      requireWhole(json, 'quantity'),
      requireText(json, 'category'),
      optionalBool(json, 'has_digital_gift') ?? false,
    );
    // Read for its kind only; no page shows it.
    optionalText(json, 'image_url');
    return line;
  }

  toJson(): JsonObject {
    return { product_id: this.productId, quantity: this.quantity };
  }
}

/** The lines of a cart answer, `data.list`; one line that does not read fails them all. */
export function cartLinesOf(reply: JsonObject): CartItemModel[] {
  return itemsOfListReply(reply, CartItemModel.fromJson);
}

/** The cart page's record of one line. */
export class CartItem {
  constructor(
    readonly id: string,
    readonly productId: string,
    readonly productName: string,
    /** Unit price in yuan. */
    readonly price: number,
    /** The line's original price; its price when it has none. */
    readonly originalPrice: number,
    /** The category's icon (SVG source). */
    readonly icon: string,
    /** The category's colour (CSS). */
    readonly color: string,
    public quantity: number,
    public isSelected: boolean,
    readonly hasDigitalGift: boolean,
  ) {}

  /** Selected, with the cart's own icon and colour for the line's category. */
  static fromModel(model: CartItemModel): CartItem {
    return new CartItem(
      model.id,
      model.productId,
      model.productName,
      model.price,
      model.originalPrice ?? model.price,
      _getCategoryIcon(model.category),
      _getCategoryColor(model.category),
      model.quantity,
      true,
      model.hasDigitalGift,
    );
  }
}

// The cart's own category table: it differs from the product pages' (plush, "card", the fallback).
const CART_CATEGORIES: Readonly<Record<string, { icon: string; color: string }>> = {
  flower: { icon: floristIcon, color: AppColors.rosePink },
  plush: { icon: petsIcon, color: AppColors.amber },
  accessory: { icon: diamondIcon, color: AppColors.teal },
  musicbox: { icon: musicNoteIcon, color: AppColors.violet },
};
const OTHER_CATEGORY = { icon: shoppingBagIcon, color: AppColors.brandBlue };

function categoryOf(category: string): { icon: string; color: string } {
  return Object.hasOwn(CART_CATEGORIES, category) ? CART_CATEGORIES[category] : OTHER_CATEGORY;
}

function _getCategoryIcon(category: string): string {
  return categoryOf(category).icon;
}

function _getCategoryColor(category: string): string {
  return categoryOf(category).color;
}

/** The client of the server cart. */
export class CartApi {
  constructor(private readonly client: ApiClient) {}

  /** The whole answer body; its lines are `data.list` (see `cartLinesOf`). */
  getCartItems(): Promise<JsonObject> {
    return getObjectReply(this.client, '/cart/items', {}, '获取购物车失败');
  }

  addToCart(productId: string, quantity: number): Promise<void> {
    return sendChangeKeepingDetail(() => this.client.post('/cart/add', { product_id: productId, quantity }), '添加失败');
  }

  updateCartItem(lineId: string, quantity: number): Promise<void> {
    return sendChangeKeepingDetail(() => this.client.patch(`/cart/items/${segment(lineId)}`, { quantity }), '更新失败');
  }

  removeCartItem(lineId: string): Promise<void> {
    return sendChangeKeepingDetail(() => this.client.delete(`/cart/items/${segment(lineId)}`), '删除失败');
  }

  /** Removes several lines at once; the ids go in the order given. */
  removeCartItems(lineIds: readonly string[]): Promise<void> {
    return sendChangeKeepingDetail(() => this.client.post('/cart/remove-batch', { item_ids: [...lineIds] }), '批量删除失败');
  }
}
