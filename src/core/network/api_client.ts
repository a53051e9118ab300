import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { AppConfig } from '../config/app_config';
import { StorageService } from '../storage/storage_service';
import { debugLog } from '../util/debug_log';
import { decodeJsonKeepingKeyOrder } from '../util/json';

/** An answer the HTTP client delivered (always a status from 200 to 299). */
export interface ApiResponse<T = unknown> {
  readonly statusCode: number;
  readonly data: T;
}

export type QueryParameters = Record<string, unknown>;

/** A JSON body, or a model that writes itself as JSON. */
export type RequestBody = unknown;

export interface RequestOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** True for a failure of the HTTP client itself (no answer, or an answer outside 200 to 299). */
export function isTransportError(error: unknown): error is AxiosError {
  return axios.isAxiosError(error);
}

const TIMEOUT_MS = 30_000;

/** The one HTTP client of the app, made at first use with the base URL of that moment. */
export class ApiClient {
  private static _instance: ApiClient | null = null;
  private readonly _dio: AxiosInstance;
  private readonly storage = new StorageService();

  private constructor() {
    this._dio = axios.create({
      baseURL: AppConfig.baseUrl,
      timeout: TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      transformResponse: [decodeAnswer],
    });
    this._dio.interceptors.request.use((config) => {
      const token = this.storage.getToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      debugLog('🌐 Request: ', (config.method ?? 'get').toUpperCase(), ' ', this._dio.getUri(config));
      return config;
    });
    this._dio.interceptors.response.use(undefined, (error: unknown) => {
      if (isTransportError(error) && error.response?.status === 401) {
        // Not awaited: the caller gets the failure at once.
        this.storage.clearToken().catch((e: unknown) => debugLog('⚠️ 清除 token 失败: ', e));
      }
      return Promise.reject(error);
    });
  }

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }

  /** Drops the instance so that the next use makes a new one; tests only. */
  static resetForTest(): void {
    ApiClient._instance = null;
  }

  get(path: string, queryParameters?: QueryParameters): Promise<ApiResponse> {
    return this.send({ method: 'GET', url: path, params: queryParameters });
  }

  post(path: string, data?: RequestBody, options?: RequestOptions): Promise<ApiResponse> {
    return this.send({ method: 'POST', url: path, data: encodeBody(data), ...requestConfigOf(data, options) });
  }

  patch(path: string, data: RequestBody): Promise<ApiResponse> {
    return this.send({ method: 'PATCH', url: path, data: encodeBody(data) });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send({ method: 'DELETE', url: path });
  }

  /** Sends one file as the multipart part `file`, under the file's own name. */
  upload(file: File): Promise<ApiResponse> {
    const form = new FormData();
    form.append('file', file, file.name);
    return this.post('/user/avatar/upload', form);
  }

  private async send(config: AxiosRequestConfig): Promise<ApiResponse> {
    const response: AxiosResponse = await this._dio.request(config);
    return { statusCode: response.status, data: response.data as unknown };
  }
}

function encodeBody(data: RequestBody): unknown {
  if (data !== null && typeof data === 'object' && 'toJson' in data && typeof data.toJson === 'function') {
    return (data.toJson as () => unknown)();
  }
  return data;
}

function requestConfigOf(data: RequestBody, options?: RequestOptions): AxiosRequestConfig {
  const headers: Record<string, string> = { ...options?.headers };
  // The JSON default would make the HTTP client serialise a form as JSON.
  if (data instanceof FormData) headers['Content-Type'] = 'multipart/form-data';
  return { headers, ...(options?.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}) };
}

/**
 * An empty answer body is "no body", not an empty text; JSON keeps the key order of its
 * text (some answers are ordered maps); any other text stays as it came.
 */
function decodeAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  try {
    return decodeJsonKeepingKeyOrder(data);
  } catch {
    return data;
  }
}
