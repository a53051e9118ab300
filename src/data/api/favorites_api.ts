import type { ApiClient } from '../../core/network/api_client';
import { segment } from '../../core/util/path_segment';
import type { JsonObject } from '../models/json_read';
import type { FavoriteType } from '../models/favorite_item_model';
import { getObjectReply, sendChange } from './plain_calls';

/** The client of the favorites endpoints. */
export class FavoritesApi {
  constructor(private readonly client: ApiClient) {}

  /** The whole reply for one kind: the first 20, with no further paging. */
  getFavorites(type: FavoriteType): Promise<JsonObject> {
    return getObjectReply(this.client, '/favorites/list', { page: 1, limit: 20, type }, '获取收藏列表失败');
  }

  removeFavorite(id: string): Promise<void> {
    return sendChange(() => this.client.delete(`/favorites/${segment(id)}`), '取消收藏失败');
  }

  /** Removes several at once; the ids go in the order given. */
  removeFavorites(ids: readonly string[]): Promise<void> {
    return sendChange(() => this.client.post('/favorites/remove-batch', { favorite_ids: [...ids] }), '批量取消收藏失败');
  }
}
