import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { JsonTypeError } from '../../core/util/json';
import { segment } from '../../core/util/path_segment';
import { isJsonObject, requireObject, type JsonObject } from '../models/json_read';
import { CreateOrderRequest, OrderModel } from '../models/order_model';

const PAGE_SIZE = 20;

/** The client of the order endpoints. */
export class OrderApi {
  constructor(private readonly client: ApiClient) {}

  /** One page of the user's orders: the whole answer body, holding `data.list` and `data.total`. */
  async getOrders(page: number, status?: string | null): Promise<JsonObject> {
    const query: Record<string, unknown> = { page, limit: PAGE_SIZE };
    if (status != null) query['status'] = status;
    const response = await send(() => this.client.get('/order', query));
    return requireObject(successBody(response, '获取订单列表失败'));
  }

  async getOrderDetail(orderId: string): Promise<OrderModel> {
    const response = await send(() => this.client.get(`/order/${segment(orderId)}`));
    return orderOf(successBody(response, '获取订单详情失败'));
  }

  async createOrder(request: CreateOrderRequest): Promise<OrderModel> {
    const response = await send(() => this.client.post('/order/create', request));
    return orderOf(successBody(response, '创建订单失败'));
  }
}

async function send(request: () => Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    return await request();
  } catch (error) {
    if (isTransportError(error)) throw ApiException.fromTransportError(error);
    throw error;
  }
}

/** The body of a 200 answer with a body; any other answer fails with its status and `detail`. */
function successBody(response: ApiResponse, fixedText: string): unknown {
  if (response.statusCode === 200 && response.data != null) return response.data;
  const detail = isJsonObject(response.data) ? (response.data['detail'] ?? null) : null;
  if (detail !== null && typeof detail !== 'string') throw new JsonTypeError(detail, 'String?', 'detail');
  throw new ApiException({ code: response.statusCode, message: detail ?? fixedText });
}

function orderOf(body: unknown): OrderModel {
  return OrderModel.fromJson(requireObject(requireObject(body)['data']));
}
