/*
 * Sends the sign-in requests and turns transport errors and unexpected answers into ApiException.
 * Code sending and login accept only a 200, and login also needs a body to read; logout looks at
 * neither status nor body. Nothing is stored here: login just returns the parsed response to its
 * caller.
 */
import { AppConfig } from '../../core/config/app_config';
import { ApiException, detailOf } from '../../core/network/api_exception';
import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { debugLog } from '../../core/util/debug_log';
import { LoginResponse, type LoginRequest } from '../models/auth_model';
import { requireObject } from '../models/json_read';

/** The client of the sign-in endpoints. */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  async sendCode(phone: string): Promise<void> {
    try {
      debugLog('📱 Sending code to: ', phone);
      debugLog('📡 API URL: ', AppConfig.baseUrl, '/auth/send_code');
      const response = await this.client.post('/auth/send_code', { phone });
      debugLog('✅ Response: ', response.statusCode, ' - ', response.data);
      if (response.statusCode === 200) return;
      // Thrown inside the try, so it passes through the catch below, where it is logged and
      // rethrown unchanged.
      throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '发送失败' });
    } catch (error) {
      if (isTransportError(error)) {
        const kind = error.code ?? 'ERR_UNKNOWN';
        debugLog('❌ ', kind, ': ', error.message);
        debugLog('❌ Error details: ', error.cause ?? null);
        // An error with code ECONNABORTED and message timeout gives '网络错误: ECONNABORTED -
        // timeout'; an empty message gives the plain text.
        const fallback = error.message ? `网络错误: ${kind} - ${error.message}` : '连接失败';
        throw ApiException.fromTransportError(error, fallback);
      }
      debugLog('❌ Unknown error: ', error);
      throw error;
    }
  }

  async login(request: LoginRequest): Promise<LoginResponse> {
    let response: ApiResponse;
    try {
      response = await this.client.post('/auth/login', request);
    } catch (error) {
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    // Checked outside the try, so these failures skip the transport conversion.
    if (response.statusCode !== 200 || response.data == null) {
      throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '登录失败' });
    }
    return LoginResponse.fromJson(requireObject(response.data));
  }

  async logout(): Promise<void> {
    try {
      await this.client.post('/auth/logout');
    } catch (error) {
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
  }
}
