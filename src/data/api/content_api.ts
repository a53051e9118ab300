import { ApiException, detailOf } from '../../core/network/api_exception';
import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { ContentModel } from '../models/content_model';
import { isJsonObject, requireObject } from '../models/json_read';

/** The client of the content endpoints. */
export class ContentApi {
  constructor(private readonly client: ApiClient) {}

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

  getTodayLovePhrase(): Promise<ContentModel> {
    return this.getItem('/content/today-love-phrase', '获取今日情话失败');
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
