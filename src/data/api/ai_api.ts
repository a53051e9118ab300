import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { JsonTypeError } from '../../core/util/json';
import { textForm } from '../../core/util/text_form';
import { AiReplyResponse, type AiReplyRequest } from '../models/ai_reply_model';
import { isJsonObject, payloadOf, requireObject, type JsonObject } from '../models/json_read';

export type FeedbackAction = 'liked' | 'disliked';

/** The client of the AI endpoints: reply suggestions, feedback on one, copywriting. */
export class AiApi {
  constructor(private readonly client: ApiClient) {}

  generateReply(request: AiReplyRequest): Promise<AiReplyResponse> {
    return this.generate(() => this.client.post('/ai/reply', request), 'AI 生成失败');
  }

  /** Any 2xx answer is success; its status and body are not looked at. */
  async sendFeedback(requestId: string, candidateId: string, action: FeedbackAction): Promise<void> {
    try {
      await this.client.post('/ai/feedback', { request_id: requestId, candidate_id: candidateId, action });
    } catch (error) {
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
  }

  /** `copywritingType` is the kind's wire name; `style` is left out of the body when not given. */
  generateCopywriting(
    copywritingType: string,
    inputText: string,
    maxCandidates: number,
    maxLength: number,
    style?: string | null,
  ): Promise<AiReplyResponse> {
    const body: JsonObject = { copywriting_type: copywritingType, input_text: inputText };
    if (style != null) body['style'] = style;
    body['max_candidates'] = maxCandidates;
    body['max_length'] = maxLength;
    return this.generate(() => this.client.post('/ai/copywriting', body), '文案生成失败');
  }

  private async generate(send: () => Promise<ApiResponse>, failureText: string): Promise<AiReplyResponse> {
    try {
      return readAnswer(await send(), failureText);
    } catch (error) {
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      // Failures raised while reading the answer on purpose go out as they are; any other
      // failure (a payload the readers refuse) becomes a 500.
      if (error instanceof ApiException) throw error;
      throw new ApiException({ code: 500, message: textForm(error) });
    }
  }
}

function readAnswer(response: ApiResponse, failureText: string): AiReplyResponse {
  const body = response.data;
  if (response.statusCode === 200 && body != null) {
    if (!isJsonObject(body)) throw new ApiException({ code: 200, message: '响应格式错误' });
    return AiReplyResponse.fromJson(requireObject(payloadOf(body)));
  }
  throw new ApiException({ code: response.statusCode, message: textMember(body, 'detail') ?? textMember(body, 'message') ?? failureText });
}

/** A text member of the body; a body that is not an object, or a member of another kind, fails. */
function textMember(body: unknown, key: string): string | null {
  if (body == null) return null;
  if (!isJsonObject(body)) throw new JsonTypeError(body, 'Map<String, dynamic>');
  const value = body[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(value, 'String?', key);
  return value;
}
