import type { ApiClient } from '../../core/network/api_client';
import { parseIsoDateTime, type IsoDateTime } from '../../core/util/iso_date_time';
import { segment } from '../../core/util/path_segment';
import { optionalList, optionalText, requireObject, requireText, type JsonObject } from '../models/json_read';
import { itemsOfListReply } from '../models/list_reply';
import { send, sendChange, successBody } from './plain_calls';

export const AFTER_SALES_PAGE_SIZE = 20;

/** The kind of an after-sales request; `values` holds the members in their order. */
export class AfterSalesType {
  static readonly refund = new AfterSalesType('refund', 'refund', '退款');
  static readonly returnGoods = new AfterSalesType('returnGoods', 'return', '退货');
  static readonly exchange = new AfterSalesType('exchange', 'exchange', '换货');

  static readonly values: readonly AfterSalesType[] = [AfterSalesType.refund, AfterSalesType.returnGoods, AfterSalesType.exchange];

  private constructor(
    readonly name: string,
    /** The word on the wire. */
    readonly value: string,
    readonly label: string,
  ) {}

  /** The member with this wire value; `refund` for anything else. */
  static fromValue(value: unknown): AfterSalesType {
    return AfterSalesType.values.find((member) => member.value === value) ?? AfterSalesType.refund;
  }
}

/** The status of an after-sales request; `values` holds the members in their order. */
export class AfterSalesStatus {
  static readonly pending = new AfterSalesStatus('pending', '待处理');
  static readonly processing = new AfterSalesStatus('processing', '处理中');
  static readonly approved = new AfterSalesStatus('approved', '已同意');
  static readonly rejected = new AfterSalesStatus('rejected', '已拒绝');
  static readonly completed = new AfterSalesStatus('completed', '已完成');
  static readonly cancelled = new AfterSalesStatus('cancelled', '已取消');

  static readonly values: readonly AfterSalesStatus[] = [
    AfterSalesStatus.pending,
    AfterSalesStatus.processing,
    AfterSalesStatus.approved,
    AfterSalesStatus.rejected,
    AfterSalesStatus.completed,
    AfterSalesStatus.cancelled,
  ];

  private constructor(
    /** Also the word on the wire. */
    readonly value: string,
    readonly label: string,
  ) {}

  /** The member with this wire value; `pending` for anything else. */
  static fromValue(value: unknown): AfterSalesStatus {
    return AfterSalesStatus.values.find((member) => member.value === value) ?? AfterSalesStatus.pending;
  }
}

/** One after-sales request as the back end returns it. */
export class AfterSalesRecord {
  constructor(
    readonly id: string,
    readonly orderNo: string,
    readonly type: AfterSalesType,
    readonly status: AfterSalesStatus,
    readonly reason: string,
    readonly description: string | null,
    /** Network image addresses as they came; each should be a text, checked where an image is drawn. */
    readonly imageUrls: readonly unknown[] | null,
    readonly createdAt: IsoDateTime,
    readonly rejectReason: string | null,
    /** The return shipment's tracking number. */
    readonly trackingNo: string | null,
  ) {}

  /** Reads strictly: a missing text, a value of the wrong kind or a time that does not parse fails the read. */
  static fromJson(value: unknown): AfterSalesRecord {
    const json = requireObject(value);
    const record = new AfterSalesRecord(
      requireText(json, 'id'),
      requireText(json, 'order_no'),
      AfterSalesType.fromValue(json['type']),
      AfterSalesStatus.fromValue(json['status']),
      requireText(json, 'reason'),
      optionalText(json, 'description'),
      optionalList(json, 'image_urls'),
      parseIsoDateTime(requireText(json, 'created_at')),
      optionalText(json, 'reject_reason'),
      optionalText(json, 'tracking_no'),
    );
    // Checked though not kept.
    requireText(json, 'order_id');
    const updatedAt = optionalText(json, 'updated_at');
    if (updatedAt !== null) parseIsoDateTime(updatedAt);
    return record;
  }
}

/** An application for after-sales service. */
export class AfterSalesRequest {
  readonly orderId: string;
  readonly orderItemId: string;
  readonly type: AfterSalesType;
  readonly reason: string;
  readonly description: string | null;
  readonly imageUrls: readonly string[] | null;

  constructor(init: {
    orderId: string;
    orderItemId: string;
    type: AfterSalesType;
    reason: string;
    description: string | null;
    imageUrls: readonly string[] | null;
  }) {
    this.orderId = init.orderId;
    this.orderItemId = init.orderItemId;
    this.type = init.type;
    this.reason = init.reason;
    this.description = init.description;
    this.imageUrls = init.imageUrls;
  }

  /** All six keys, in this order; null stays JSON null. */
  toJson(): JsonObject {
    return {
      order_id: this.orderId,
      order_item_id: this.orderItemId,
      type: this.type.value,
      reason: this.reason,
      description: this.description,
      image_urls: this.imageUrls === null ? null : [...this.imageUrls],
    };
  }
}

/** The client of the after-sales endpoints. */
export class AfterSalesApi {
  constructor(private readonly client: ApiClient) {}

  /** One page of the user's requests, in the answer's order; one record that fails to read fails the page. */
  async getAfterSalesList(page: number): Promise<AfterSalesRecord[]> {
    const text = '获取列表失败';
    const response = await send(() => this.client.get('/aftersales/list', { page, limit: AFTER_SALES_PAGE_SIZE }), text);
    return itemsOfListReply(requireObject(successBody(response, text)), AfterSalesRecord.fromJson);
  }

  async createAfterSales(request: AfterSalesRequest): Promise<AfterSalesRecord> {
    const text = '申请失败';
    const response = await send(() => this.client.post('/aftersales/create', request), text);
    return recordOf(successBody(response, text));
  }

  async getAfterSalesDetail(id: string): Promise<AfterSalesRecord> {
    const text = '获取详情失败';
    const response = await send(() => this.client.get(`/aftersales/${segment(id)}`), text);
    return recordOf(successBody(response, text));
  }

  /** Every answer from 200 to 299 counts as done; its body is not read. */
  cancelAfterSales(id: string): Promise<void> {
    return sendChange(() => this.client.post(`/aftersales/${segment(id)}/cancel`), '取消失败');
  }
}

function recordOf(body: unknown): AfterSalesRecord {
  return AfterSalesRecord.fromJson(requireObject(requireObject(body)['data']));
}
