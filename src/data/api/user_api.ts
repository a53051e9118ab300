/*
 * Fetches and updates the signed-in user, uploads an avatar and reads the keyboard configuration
 * through the client it is given. Each call checks the status and shape of the answer before using
 * it, and reports a refused answer as an ApiException. An update ends in the same read that
 * getCurrentUser offers, so both return a user whose avatar address has been completed. The two
 * plain reads let non-transport errors through unchanged, while the update and the upload send
 * whatever they catch through wrapFailure.
 */
import { AppConfig } from '../../core/config/app_config';
import { ApiException, detailOf } from '../../core/network/api_exception';
import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { debugLog } from '../../core/util/debug_log';
import { textForm } from '../../core/util/text_form';
import { isJsonObject, requireObject, type JsonObject } from '../models/json_read';
import { UserModel } from '../models/user_model';

/** The client of the signed-in user's endpoints. */
export class UserApi {
  constructor(private readonly client: ApiClient) {}

  async getCurrentUser(): Promise<UserModel> {
    let response: ApiResponse;
    try {
      response = await this.client.get('/user/me');
    } catch (error) {
      // Only transport errors become an ApiException here; anything else goes up as it is, so
      // callers can also meet other error types.
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    // The loose comparison covers both null and undefined, so a 200 without a body fails too, and
    // the exception then carries code 200.
    if (response.statusCode !== 200 || response.data == null) {
      throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '获取用户信息失败' });
    }
    const user = UserModel.fromJson(requireObject(response.data));
    const avatarUrl = absoluteAvatarUrl(user.avatarUrl);
    // A copy is made only when the address changed; a null or already absolute address gives back
    // the very instance that was read.
    return avatarUrl === user.avatarUrl ? user : user.copyWith({ avatarUrl });
  }

  /** Sends the changes, then reads the user afresh. */
  async updateUser(changes: JsonObject): Promise<UserModel> {
    try {
      // an SMS code proving a new number stays out of the log
      debugLog('📤 更新用户信息: ', 'code' in changes ? { ...changes, code: '***' } : changes);
      // The unmasked changes go out here: the masking for the log was done on a spread copy.
      const response = await this.client.patch('/user/me', changes);
      debugLog('📥 更新响应: ', response.statusCode, ' - ', response.data);
      const body = response.data;
      if (response.statusCode === 200) {
        // The body serves only as an acknowledgement: {data: {}} or {uid: 'u1'} passes, while a
        // list or {ok: true} is refused although the status is 200.
        if (isJsonObject(body) && (isJsonObject(body['data']) || 'uid' in body || 'nickname' in body)) {
          // The await keeps a failed read inside this try; returning the bare promise would let
          // its rejection bypass the catch below.
          return await this.getCurrentUser();
        }
        throw new ApiException({ code: response.statusCode, message: '响应格式错误' });
      }
      throw new ApiException({
        code: response.statusCode,
        message: detailOf(body, { orMessage: true }) ?? '更新用户信息失败',
      });
    } catch (error) {
      throw wrapFailure(error, '更新用户信息失败');
    }
  }

  /** Uploads the picked image as the part `file`; answers the new address as the back end gave it. */
  async uploadAvatar(file: File): Promise<string> {
    try {
      debugLog('📤 上传头像: ', file.name);
      const response = await this.client.upload(file);
      debugLog('📥 上传响应: ', response.statusCode, ' - ', response.data);
      const body = response.data;
      if (response.statusCode === 200 && body != null) {
        const address = avatarAddressOf(body);
        // An empty address counts as not found, just like null.
        if (address) {
          debugLog('✅ 头像上传成功: ', address);
          return address;
        }
        throw new ApiException({ code: response.statusCode, message: '响应格式错误：未找到头像URL' });
      }
      throw new ApiException({
        code: response.statusCode,
        message: detailOf(body, { orMessage: true }) ?? '上传头像失败',
      });
    } catch (error) {
      throw wrapFailure(error, '上传头像失败');
    }
  }

  /** The keyboard configuration with the lists `scenes` and `styles`. */
  async getKeyboardConfig(): Promise<JsonObject> {
    let response: ApiResponse;
    try {
      response = await this.client.get('/user/config/keyboard');
    } catch (error) {
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    const body = response.data;
    if (response.statusCode === 200 && body != null) {
      if (isJsonObject(body)) {
        // A nested object wins and is returned without looking for the two lists; only a body
        // without one must itself hold `scenes` or `styles`.
        if (isJsonObject(body['data'])) return body['data'];
        if ('scenes' in body || 'styles' in body) return body;
      }
      throw new ApiException({ code: response.statusCode, message: '响应格式错误' });
    }
    throw new ApiException({ code: response.statusCode, message: detailOf(body) ?? '获取配置失败' });
  }
}

/** An address beginning with "/" lives on the back end's host: the base URL less `/api/v1`. */
export function absoluteAvatarUrl(address: string | null): string | null {
  // Null, empty and absolute addresses come back untouched, so applying this twice does no harm.
  if (!address || !address.startsWith('/')) return address;
  // With a base of HOST/api/v1, "/a.png" becomes HOST/a.png. Split and join drop every occurrence
  // of the segment, not just a trailing one.
  return AppConfig.baseUrl.split('/api/v1').join('') + address;
}

function avatarAddressOf(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const data = body['data'];
  // Once `data` is an object the top level is no longer consulted, even if `data` lacks the key.
  const value = isJsonObject(data) ? data['avatar_url'] : 'avatar_url' in body ? body['avatar_url'] : null;
  return typeof value === 'string' ? value : value == null ? null : textForm(value);
}

/** A transport error keeps its answer's status; every other failure is wrapped without a code. */
function wrapFailure(error: unknown, fallback: string): ApiException {
  if (isTransportError(error)) {
    debugLog('❌ ', error.code ?? 'ERR_UNKNOWN', ': ', error.message);
    debugLog('❌ 响应数据: ', error.response?.data ?? null);
    return ApiException.fromTransportError(error, fallback);
  }
  debugLog('❌ 未知错误: ', error);
  return new ApiException({ message: textForm(error) });
}
