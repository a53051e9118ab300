import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { JsonTypeError } from '../../core/util/json';
import { segment } from '../../core/util/path_segment';
import { isJsonObject, requireObject, type JsonObject } from '../models/json_read';
import type { NotificationType } from '../models/notification_model';
import { getObjectReply, sendChange } from './plain_calls';

/** The client of the notification endpoints. */
export class NotificationsApi {
  constructor(private readonly client: ApiClient) {}

  /** The whole reply for one kind: the first 20, with no further paging. */
  getNotifications(type: NotificationType): Promise<JsonObject> {
    return getObjectReply(this.client, '/notifications/list', { page: 1, limit: 20, type }, '获取通知列表失败');
  }

  /**
   * The back end's count of unread notifications, from `data.count`: 0 when either is missing,
   * for any other status and without an answer; a `data` or `count` of another kind fails.
   */
  async getUnreadCount(): Promise<number> {
    let response: ApiResponse;
    try {
      response = await this.client.get('/notifications/unread-count');
    } catch (error) {
      if (isTransportError(error)) return 0;
      throw error;
    }
    if (response.statusCode !== 200 || response.data == null) return 0;
    const data = requireObject(response.data)['data'];
    if (data === null || data === undefined) return 0;
    if (!isJsonObject(data)) throw new JsonTypeError(data, 'Map<String, dynamic>?', 'data');
    const count = data['count'];
    if (count === null || count === undefined) return 0;
    if (typeof count !== 'number' || !Number.isInteger(count)) throw new JsonTypeError(count, 'int?', 'count');
    return count;
  }

  markAsRead(id: string): Promise<void> {
    return sendChange(() => this.client.post(`/notifications/${segment(id)}/read`), '标记失败');
  }

  markAllAsRead(): Promise<void> {
    return sendChange(() => this.client.post('/notifications/read-all'), '标记失败');
  }

  deleteNotification(id: string): Promise<void> {
    return sendChange(() => this.client.delete(`/notifications/${segment(id)}`), '删除失败');
  }
}
