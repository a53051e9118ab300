import { ApiException, detailOf } from '../../core/network/api_exception';
import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { debugLog } from '../../core/util/debug_log';
import { segment } from '../../core/util/path_segment';
import { ContentModel, contentTypeToString, type ContentType } from '../models/content_model';
import { isJsonObject, requireObject, type JsonObject } from '../models/json_read';

const PAGE_SIZE = 20;

/** The client of the content endpoints. */
export class ContentApi {
  constructor(private readonly client: ApiClient) {}

  /** One page of a kind: the whole reply, in whichever shape it came (see `ContentListReply`). */
  async getContentList(type: ContentType, page: number): Promise<JsonObject> {
    let response: ApiResponse;
    try {
      response = await this.client.get('/content/list', { type: contentTypeToString(type), page, limit: PAGE_SIZE });
    } catch (error) {
      if (!isTransportError(error)) throw error;
      debugLog('❌ [ContentApi] getContentList 错误: ', error);
      throw ApiException.fromTransportError(error);
    }
    if (response.statusCode !== 200 || response.data == null) {
      throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '获取内容列表失败' });
    }
    debugLog('📋 [ContentApi] getContentList 响应: ', response.data);
    return requireObject(response.data);
  }

  async getHotContent(limit: number): Promise<ContentModel[]> {
    let response: ApiResponse;
    try {
      response = await this.client.get('/content/hot', { limit });
    } catch (error) {
      // No hot list on the back end reads as an empty one.
      if (isTransportError(error) && error.response?.status === 404) return [];
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    if (response.statusCode !== 200 || response.data == null) {
      throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '获取热门内容失败' });
    }
    return hotItemsOf(response.data).map((item) => ContentModel.fromJson(item));
  }

  getContentDetail(id: string): Promise<ContentModel> {
    return this.getItem(`/content/${segment(id)}`, '获取内容详情失败');
  }

  getTodayLovePhrase(): Promise<ContentModel> {
    return this.getItem('/content/today-love-phrase', '获取今日情话失败');
  }

  /** Every answer counts as done; the answer's body is not read. */
  likeContent(id: string): Promise<void> {
    return this.act(`/content/${segment(id)}/like`, '点赞失败');
  }

  favoriteContent(id: string): Promise<void> {
    return this.act(`/content/${segment(id)}/favorite`, '收藏失败');
  }

  private async act(path: string, fixedText: string): Promise<void> {
    try {
      await this.client.post(path);
    } catch (error) {
      if (!isTransportError(error)) throw error;
      const message = detailOf(error.response?.data) ?? (error.message || fixedText);
      throw new ApiException({ code: error.response?.status ?? null, message });
    }
  }

  /** One item from the answer's `data` object. */
  private async getItem(path: string, fixedText: string): Promise<ContentModel> {
    let response: ApiResponse;
    try {
      response = await this.client.get(path);
    } catch (error) {
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    if (response.statusCode !== 200 || response.data == null) {
      throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? fixedText });
    }
    return ContentModel.fromJson(requireObject(isJsonObject(response.data) ? response.data['data'] : undefined));
  }
}

/** `data.list`, `data` as a list, or the body as a list; any other shape has no items. */
function hotItemsOf(body: unknown): unknown[] {
  let candidate: unknown;
  if (isJsonObject(body) && body['data'] != null) {
    candidate = body['data'];
    if (isJsonObject(candidate) && candidate['list'] != null) candidate = candidate['list'];
  } else if (Array.isArray(body)) {
    candidate = body;
  } else {
    return [];
  }
  return Array.isArray(candidate) ? candidate : [];
}
