import type { ApiClient } from '../../core/network/api_client';
import { segment } from '../../core/util/path_segment';
import { requireObject, type JsonObject } from '../models/json_read';
import { CreateOrderRequest, OrderModel } from '../models/order_model';
import { send, successBody } from './plain_calls';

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

function orderOf(body: unknown): OrderModel {
  return OrderModel.fromJson(requireObject(requireObject(body)['data']));
}
