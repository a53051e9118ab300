import { ApiException, detailOf } from '../../core/network/api_exception';
import { isTransportError, type ApiClient, type ApiResponse, type QueryParameters } from '../../core/network/api_client';
import { JsonTypeError } from '../../core/util/json';
import { isJsonObject, requireObject, type JsonObject } from '../models/json_read';

/**
 * A read whose answer is the whole body, which must be an object; any answer but 200 with a
 * body fails with its `detail` or `fixedText`.
 */
export async function getObjectReply(client: ApiClient, path: string, query: QueryParameters, fixedText: string): Promise<JsonObject> {
  const response = await send(() => client.get(path, query));
  if (response.statusCode !== 200 || response.data == null) {
    throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? fixedText });
  }
  return requireObject(response.data);
}

/** Sends a change whose every answer counts as success; a transport error carries `defaultMessage`. */
export async function sendChange(request: () => Promise<ApiResponse>, defaultMessage: string): Promise<void> {
  await send(request, defaultMessage);
}

/** The answer the HTTP client delivered; a transport error becomes an ApiException, `defaultMessage` its last fallback. */
export async function send(request: () => Promise<ApiResponse>, defaultMessage?: string): Promise<ApiResponse> {
  try {
    return await request();
  } catch (error) {
    if (isTransportError(error)) throw ApiException.fromTransportError(error, defaultMessage);
    throw error;
  }
}

/**
 * The body of a 200 answer with a body; any other answer fails with its status and the body's
 * `detail`, which must then be a text, else `fixedText`.
 */
export function successBody(response: ApiResponse, fixedText: string): unknown {
  if (response.statusCode === 200 && response.data != null) return response.data;
  const detail = isJsonObject(response.data) ? (response.data['detail'] ?? null) : null;
  if (detail !== null && typeof detail !== 'string') throw new JsonTypeError(detail, 'String?', 'detail');
  throw new ApiException({ code: response.statusCode, message: detail ?? fixedText });
}

/**
 * Sends a change whose every answer counts as success; a transport error becomes a failure built
 * here: the answer's `detail` text, else the error's own text, else `defaultMessage` (the body's
 * `message` is not read).
 */
export async function sendChangeKeepingDetail(request: () => Promise<ApiResponse>, defaultMessage: string): Promise<void> {
  try {
    await request();
  } catch (error) {
    if (!isTransportError(error)) throw error;
    throw new ApiException({ code: error.response?.status ?? null, message: detailOf(error.response?.data) ?? (error.message || defaultMessage) });
  }
}
