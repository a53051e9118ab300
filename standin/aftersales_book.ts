import { EVIDENCE_IMAGES, FIRST_NEW_AFTER_SALES, isoText, seedAfterSales, type AfterSalesRecord } from './aftersales_fixtures';
import type { OrderRecord } from './order_fixtures';
import type { Upload } from './store';

const TYPES = new Set(['refund', 'return', 'exchange']);
// Orders paid for and not cancelled; one still on its way can wait until it arrives.
const SERVICEABLE = new Set(['paid', 'delivered', 'completed']);

/** The users' after-sales requests; `reset` brings back the seed. */
export class AfterSalesBook {
  /** uid → the user's requests, newest first, seeded at the user's first look */
  private records = new Map<string, AfterSalesRecord[]>();
  private nextId = FIRST_NEW_AFTER_SALES;

  /** Forgets every request and puts the evidence photos among the uploads. */
  reset(uploads: Map<string, Upload>): void {
    this.records.clear();
    this.nextId = FIRST_NEW_AFTER_SALES;
    for (const [name, svg] of Object.entries(EVIDENCE_IMAGES)) uploads.set(name, { bytes: Buffer.from(svg), contentType: 'image/svg+xml' });
  }

  recordsOf(uid: string): AfterSalesRecord[] {
    let list = this.records.get(uid);
    if (!list) {
      list = seedAfterSales(nowSeconds());
      this.records.set(uid, list);
    }
    return list;
  }

  /** Puts records of any shape before the user's own, or in their place (control API). */
  seed(uid: string, records: AfterSalesRecord[], replace: boolean): number {
    const list = [...records, ...(replace ? [] : this.recordsOf(uid))];
    this.records.set(uid, list);
    return list.length;
  }

  record(uid: string, id: string): AfterSalesRecord | null {
    return this.recordsOf(uid).find((record) => record.id === id) ?? null;
  }

  /** A new pending request for one line of one of the user's orders, or what is wrong with the application. */
  create(uid: string, body: Record<string, unknown>, order: OrderRecord | null): { record: AfterSalesRecord } | { problem: string; httpStatus: number } {
    const { order_id: orderId, order_item_id: itemId, type, reason, description, image_urls: images } = body;
    if (typeof orderId !== 'string' || typeof itemId !== 'string') return { problem: 'order_id: 订单号不能为空', httpStatus: 422 };
    if (typeof type !== 'string' || !TYPES.has(type)) return { problem: 'type: 服务类型无效', httpStatus: 422 };
    if (typeof reason !== 'string' || reason.trim() === '') return { problem: 'reason: 请选择申请原因', httpStatus: 422 };
    if (description !== null && description !== undefined && typeof description !== 'string') return { problem: 'description: 必须是文本', httpStatus: 422 };
    if (images !== null && images !== undefined && !(Array.isArray(images) && images.every((i) => typeof i === 'string'))) {
      return { problem: 'image_urls: 必须是图片地址列表', httpStatus: 422 };
    }
    if (!order) return { problem: '订单不存在', httpStatus: 404 };
    if (!SERVICEABLE.has(order.status)) return { problem: '该订单当前状态不支持申请售后', httpStatus: 400 };
    const line = /_(\d+)$/.exec(itemId);
    if (!itemId.startsWith(`${orderId}_`) || !line || Number(line[1]) >= order.items.length) return { problem: '订单商品不存在', httpStatus: 400 };
    const now = isoText(nowSeconds(), 'offset');
    const record: AfterSalesRecord = {
      id: `AS${this.nextId++}`,
      order_id: orderId,
      order_no: order.order_id,
      order_item_id: itemId,
      type,
      status: 'pending',
      reason,
      description: description ?? null,
      image_urls: images ?? null,
      created_at: now,
      updated_at: now,
      reject_reason: null,
      tracking_no: null,
    };
    this.recordsOf(uid).unshift(record);
    return { record };
  }

  /** Cancels a pending request; what is wrong otherwise. */
  cancel(uid: string, id: string): { record: AfterSalesRecord } | { problem: string; httpStatus: number } {
    const record = this.record(uid, id);
    if (!record) return { problem: '售后记录不存在', httpStatus: 404 };
    if (record.status !== 'pending') return { problem: '当前状态不可取消', httpStatus: 400 };
    record.status = 'cancelled';
    record.updated_at = isoText(nowSeconds(), 'offset');
    return { record };
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
