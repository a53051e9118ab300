import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { AppConfig } from '../../core/config/app_config';
import { ApiException, detailOf } from '../../core/network/api_exception';
import { debugLog } from '../../core/util/debug_log';
import { JsonTypeError } from '../../core/util/json';
import { segment } from '../../core/util/path_segment';
import { textForm } from '../../core/util/text_form';
import { isJsonObject, requireObject, type JsonObject } from '../models/json_read';
import { PaymentResponse, type PaymentRequest } from '../models/payment_model';
import { OrderApi } from './order_api';

const HISTORY_PAGE_SIZE = 20;
// The statuses of a create that mean "no payment endpoint for this order": pay on the order's own address.
const FALLBACK_STATUSES = new Set([404, 400, 422]);

/** The client of the payment endpoints. */
export class PaymentApi {
  private readonly orderApi: OrderApi;

  constructor(private readonly client: ApiClient) {
    this.orderApi = new OrderApi(client);
  }

  /** The back end's pay methods, each a map as sent; the built-in four when it has no such endpoint. */
  async getPayMethods(): Promise<JsonObject[]> {
    let response: ApiResponse;
    try {
      response = await this.client.get('/payment/methods');
    } catch (error) {
      if (isTransportError(error) && error.response?.status === 404) return PaymentApi._getDefaultPayMethods();
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    if (response.statusCode === 404) return PaymentApi._getDefaultPayMethods();
    if (response.statusCode !== 200 || response.data == null) {
      throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '获取支付方式失败' });
    }
    const methods = requireObject(response.data)['data'];
    if (!Array.isArray(methods)) throw new JsonTypeError(methods, 'List<dynamic>', 'data');
    return methods.map((method) => requireObject(method));
  }

  /** The built-in pay methods, all enabled, in the order they are offered. */
  static _getDefaultPayMethods(): JsonObject[] {
    return [
      { code: 'wechat', id: 'wechat', name: '微信支付', enabled: true },
      { code: 'alipay', id: 'alipay', name: '支付宝', enabled: true },
      { code: 'gateway', id: 'gateway', name: '网关支付', enabled: true },
      { code: 'balance', id: 'balance', name: '余额支付', enabled: true },
    ];
  }

  /** Creates a payment for an existing order; a failing order read means no payment is asked for. */
  async createPayment(request: PaymentRequest): Promise<PaymentResponse> {
    await this.orderApi.getOrderDetail(request.orderId);
    let response: ApiResponse;
    try {
      response = await this.client.post('/payment/create', request);
    } catch (error) {
      if (isTransportError(error) && FALLBACK_STATUSES.has(error.response?.status ?? 0)) {
        return this.payOnOrderAddress(request.orderId);
      }
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    if (response.statusCode !== 200 || response.data == null) {
      throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '创建支付失败' });
    }
    return PaymentResponse.fromJson(dataObjectOf(response.data));
  }

  private async payOnOrderAddress(orderId: string): Promise<PaymentResponse> {
    try {
      const order = await this.orderApi.getOrderDetail(orderId);
      const address = order.payUrl ? order.payUrl : `/pay/${segment(orderId)}`;
      return new PaymentResponse({ paymentId: orderId, payUrl: absoluteOnBaseUrl(address), payParams: null, status: order.status });
    } catch (failure) {
      throw new ApiException({ code: 404, message: `支付接口不存在，无法获取订单信息: ${textForm(failure)}` });
    }
  }

  async getPaymentStatus(paymentId: string): Promise<PaymentResponse> {
    let response: ApiResponse;
    try {
      response = await this.client.get(`/payment/${segment(paymentId)}/status`);
    } catch (error) {
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    if (response.statusCode !== 200 || response.data == null) {
      throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '查询支付状态失败' });
    }
    return PaymentResponse.fromJson(dataObjectOf(response.data));
  }

  /** One page of billing records: `list` and `total`, or the whole body when it has no `data`. */
  async getPaymentHistory(page: number): Promise<JsonObject> {
    debugLog(`🔍 请求消费记录: page=${page}, limit=${HISTORY_PAGE_SIZE}`);
    let response: ApiResponse;
    try {
      response = await this.client.get('/payment/history', { page, limit: HISTORY_PAGE_SIZE });
    } catch (error) {
      if (isTransportError(error)) {
        debugLog('❌ 消费记录API错误: ', error.message, ', response: ', error.response?.data ?? null);
        throw ApiException.fromTransportError(error);
      }
      debugLog('❌ 消费记录获取失败: ', error);
      throw error;
    }
    try {
      return historyOf(response);
    } catch (failure) {
      debugLog('❌ 消费记录获取失败: ', failure);
      throw failure;
    }
  }
}

function historyOf(response: ApiResponse): JsonObject {
  const body = response.data;
  debugLog('📦 消费记录API响应: statusCode=', response.statusCode, ', data=', body);
  if (response.statusCode !== 200 || body == null) {
    throw new ApiException({ code: response.statusCode, message: detailOf(body) ?? '获取消费记录失败' });
  }
  if (!isJsonObject(body)) throw new ApiException({ code: response.statusCode, message: '响应格式错误' });
  if (body['data'] == null) {
    debugLog('⚠️ 响应没有data字段，返回整个响应');
    return body;
  }
  const data = requireObject(body['data']);
  const list = data['list'];
  debugLog('✅ 消费记录数据: list=', Array.isArray(list) ? list.length : 0, ', total=', data['total'] ?? 0);
  return data;
}

function dataObjectOf(body: unknown): JsonObject {
  return requireObject(requireObject(body)['data']);
}

/** An address on the back end's host: one that does not begin with "http" is put after the base URL. */
export function absoluteOnBaseUrl(address: string): string {
  if (address.startsWith('http')) return address;
  return `${AppConfig.baseUrl}${address.startsWith('/') ? '' : '/'}${address}`;
}
