import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { JsonTypeError } from '../../core/util/json';
import { isJsonObject, optionalList, optionalObject, requireText, type JsonObject } from '../models/json_read';

/** What the back end recognised in a set of chat screenshots. */
export class OcrAnalysisResult {
  private constructor(
    readonly requestId: string,
    /** One object per recognised message, as the back end sent it. */
    readonly messages: JsonObject[],
    readonly emotionAnalysis: JsonObject | null,
    readonly replySuggestions: string[] | null,
  ) {}

  static fromJson(json: JsonObject): OcrAnalysisResult {
    const messages = (optionalList(json, 'messages') ?? []).map((message) => {
      if (!isJsonObject(message)) throw new JsonTypeError(message, 'Map<String, dynamic>', 'messages');
      return message;
    });
    const suggestions = optionalList(json, 'reply_suggestions');
    return new OcrAnalysisResult(
      requireText(json, 'request_id'),
      messages,
      optionalObject(json, 'emotion_analysis'),
      suggestions === null
        ? null
        : suggestions.map((text) => {
            if (typeof text !== 'string') throw new JsonTypeError(text, 'String', 'reply_suggestions');
            return text;
          }),
    );
  }
}

/** The client of the screenshot analysis. */
export class OcrApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * Sends the pictures in one request, in their order, each as `images` named image_<i>.jpg with
   * the JPEG type, whatever the picture's real format.
   */
  async analyzeScreenshots(images: readonly File[]): Promise<OcrAnalysisResult> {
    const form = new FormData();
    images.forEach((image, i) => form.append('images', new File([image], `image_${i}.jpg`, { type: 'image/jpeg' })));
    let response: ApiResponse;
    try {
      response = await this.client.post('/ocr/analyze', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    } catch (error) {
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    if (response.statusCode === 200 && response.data != null) {
      const data = isJsonObject(response.data) ? response.data['data'] : undefined;
      if (!isJsonObject(data)) throw new JsonTypeError(data, 'Map<String, dynamic>', 'data');
      return OcrAnalysisResult.fromJson(data);
    }
    const detail = isJsonObject(response.data) ? response.data['detail'] : undefined;
    if (detail !== undefined && detail !== null && typeof detail !== 'string') throw new JsonTypeError(detail, 'String?', 'detail');
    throw new ApiException({ code: response.statusCode, message: detail ?? 'OCR 分析失败' });
  }
}
