import type { ApiClient, ApiResponse } from '../../core/network/api_client';
import { segment } from '../../core/util/path_segment';
import { optionalObject, optionalText, optionalWhole, requireObject, requireText, type JsonObject } from '../models/json_read';
import { send, successBody } from './plain_calls';

/** The kind of gift on the wire; each member's wire value is its name. */
export const GiftType = { video: 'video', h5: 'h5', album: 'album', voice: 'voice' } as const;
export type GiftType = (typeof GiftType)[keyof typeof GiftType];

/** The state of a generation job. */
export const GiftStatus = { pending: 'pending', processing: 'processing', done: 'done', failed: 'failed' } as const;
export type GiftStatus = (typeof GiftStatus)[keyof typeof GiftStatus];

const statuses = new Set<string>(Object.values(GiftStatus));

/** A status text the app does not know reads as pending, so a poller keeps asking. */
function _stringToGiftStatus(status: string): GiftStatus {
  return statuses.has(status) ? (status as GiftStatus) : GiftStatus.pending;
}

/** What starts one generation job. */
export class CreateGiftRequest {
  readonly type: GiftType;
  readonly templateId: string;
  readonly archiveId: string | null;
  readonly assets: JsonObject;

  constructor(init: { type: GiftType; templateId: string; archiveId?: string | null; assets: JsonObject }) {
    this.type = init.type;
    this.templateId = init.templateId;
    this.archiveId = init.archiveId ?? null;
    this.assets = init.assets;
  }

  /** `archive_id` only when an archive is set. */
  toJson(): JsonObject {
    const json: JsonObject = { type: this.type, template_id: this.templateId };
    if (this.archiveId !== null) json['archive_id'] = this.archiveId;
    json['assets'] = this.assets;
    return json;
  }
}

/** A job's state as the back end reports it; read strictly. */
export class GiftTaskResponse {
  readonly jobId: string;
  readonly status: GiftStatus;
  readonly progress: number | null;
  /** The finished gift: `url`, `qrcode`, `short_url` and `gift_id`, each an optional text. */
  readonly result: JsonObject | null;
  readonly error: string | null;
  readonly estimatedTime: number | null;

  constructor(init: { jobId: string; status: GiftStatus; progress?: number | null; result?: JsonObject | null; error?: string | null; estimatedTime?: number | null }) {
    this.jobId = init.jobId;
    this.status = init.status;
    this.progress = init.progress ?? null;
    this.result = init.result ?? null;
    this.error = init.error ?? null;
    this.estimatedTime = init.estimatedTime ?? null;
  }

  /** A value of another kind than allowed fails with a type failure, not an ApiException. */
  static fromJson(json: JsonObject): GiftTaskResponse {
    return new GiftTaskResponse({
      jobId: requireText(json, 'job_id'),
      status: _stringToGiftStatus(requireText(json, 'status')),
      progress: optionalWhole(json, 'progress'),
      result: optionalObject(json, 'result'),
      error: optionalText(json, 'error'),
      estimatedTime: optionalWhole(json, 'estimated_time'),
    });
  }
}

/** The client of the gift endpoints: start a job, ask for its state. */
export class GiftApi {
  constructor(private readonly client: ApiClient) {}

  async createGift(request: CreateGiftRequest): Promise<GiftTaskResponse> {
    const response = await send(() => this.client.post('/gift/create', request));
    return taskOf(response, '创建数字礼物失败');
  }

  async getGiftStatus(jobId: string): Promise<GiftTaskResponse> {
    const response = await send(() => this.client.get(`/gift/${segment(jobId)}/status`));
    return taskOf(response, '查询礼物状态失败');
  }
}

/** The job in `data` of a 200 answer with a body; any other answer fails with its `detail` or `fixedText`. */
function taskOf(response: ApiResponse, fixedText: string): GiftTaskResponse {
  return GiftTaskResponse.fromJson(requireObject(requireObject(successBody(response, fixedText))['data']));
}
