/*
 * Turns archive operations into HTTP calls and their answers into models, reporting refused or
 * unusable answers as ApiException. Both list reads go through one routine that finds the list in
 * several envelopes and wraps unexpected errors. The single calls catch only around the request,
 * so errors from reading the answer leave them unwrapped. Paths are built from ids with one prefix
 * removed, and records from a create or update are normalised before the model reads them.
 */
import { isTransportError, type ApiClient, type ApiResponse, type QueryParameters } from '../../core/network/api_client';
import { ApiException, detailOf } from '../../core/network/api_exception';
import { debugLog } from '../../core/util/debug_log';
import { segment } from '../../core/util/path_segment';
import { textForm } from '../../core/util/text_form';
import { ArchiveMessage, ArchiveModel, type CreateArchiveRequest } from '../models/archive_model';
import { isJsonObject, requireObject, type JsonObject } from '../models/json_read';

const PAGE_SIZE = 20;

/**
 * The wording that sets the two list reads apart. The success text is a log prefix completed by
 * the count, and failure serves both as a message of its own and as the prefix for wrapped reading
 * errors.
 */
interface ListTexts {
  success: string;
  failure: string;
  transportLine: string;
  transportFallback: string;
  otherLine: string;
}

/** The client of the archive endpoints. It keeps nothing between calls. */
export class ArchiveApi {
  constructor(private readonly client: ApiClient) {}

  /** The first page of the user's archives, in the back end's order. */
  getArchives(): Promise<ArchiveModel[]> {
    return this.getList('/archive', { page: 1, limit: PAGE_SIZE }, ArchiveModel.fromJson, {
      success: '📥 获取档案列表成功: ',
      failure: '获取档案列表失败',
      transportLine: '❌ 网络错误: ',
      transportFallback: '网络错误，请检查网络连接',
      otherLine: '❌ 其他错误: ',
    });
  }

  /** At most the last 20 messages of one archive. */
  getArchiveMessages(archiveId: string): Promise<ArchiveMessage[]> {
    return this.getList(`${archivePath(archiveId)}/messages`, { limit: PAGE_SIZE }, ArchiveMessage.fromJson, {
      success: '📥 获取消息成功: ',
      failure: '获取消息失败',
      transportLine: '❌ 获取消息网络错误: ',
      transportFallback: '获取消息失败',
      otherLine: '❌ 获取消息错误: ',
    });
  }

  /** A list read: failures of the reading itself are wrapped with the call's text. */
  private async getList<T>(path: string, query: QueryParameters, read: (json: JsonObject) => T, texts: ListTexts): Promise<T[]> {
    // The status check, the list search and the record conversion all sit inside the try, so a
    // single refused record fails the whole read with this call's text.
    try {
      const response = await this.client.get(path, query);
      if (!isPayload(response)) {
        throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? texts.failure });
      }
      const list = _extractListFromResponse(response.data);
      debugLog(texts.success, list.length, ' 条');
      return list.map((item) => read(requireObject(item)));
    } catch (error) {
      // Must come first: the exception thrown above for an unusable status lands here too, and
      // wrapping it again would lose its code.
      if (error instanceof ApiException) throw error;
      if (isTransportError(error)) {
        debugLog(texts.transportLine, error.message);
        debugLog('❌ 响应: ', error.response?.data);
        throw transportFailure(error, texts.transportFallback);
      }
      debugLog(texts.otherLine, error);
      // No code is given, because the request itself succeeded and the fault lies in reading its
      // answer.
      throw new ApiException({ message: `${texts.failure}: ${textForm(error)}` });
    }
  }

  async createArchive(request: CreateArchiveRequest): Promise<ArchiveModel> {
    // Declared outside the try so that only the request is covered by the catch; the reading below
    // reports its own failures.
    let response: ApiResponse;
    try {
      response = await this.client.post('/archive', request);
    } catch (error) {
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    // 201 Created is the usual answer to a create: the archive is stored, so it is read as 200 is.
    if ((response.statusCode === 200 || response.statusCode === 201) && response.data != null) {
      const record = _normalizeArchiveData(_extractDataFromResponse(response.data));
      // Normalising leaves a null or absent id alone, so it can still be recognised here. An empty
      // text passes.
      if (record['id'] === null || record['id'] === undefined) {
        throw new ApiException({ code: response.statusCode, message: 'Missing id in response' });
      }
      debugLog('📦 解析前的数据: ', record);
      const archive = ArchiveModel.fromJson(record);
      debugLog('✅ 解析成功: ', archive.id, ', ', archive.name);
      return archive;
    }
    throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '创建档案失败' });
  }

  async updateArchive(archiveId: string, request: CreateArchiveRequest): Promise<ArchiveModel> {
    let response: ApiResponse;
    try {
      response = await this.client.patch(archivePath(archiveId), request);
    } catch (error) {
      if (isTransportError(error)) throw transportFailure(error, '更新档案失败');
      throw error;
    }
    // Stricter than creating: a 201 is a failure here. No id is required in the record, though.
    if (!isPayload(response)) {
      throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '更新档案失败' });
    }
    return ArchiveModel.fromJson(_normalizeArchiveData(_extractDataFromResponse(response.data)));
  }

  async deleteArchive(archiveId: string): Promise<void> {
    let response: ApiResponse;
    try {
      response = await this.client.delete(archivePath(archiveId));
    } catch (error) {
      // A refused delete may explain itself in message instead of detail, so both are allowed here
      // and for an unexpected 2xx below.
      if (isTransportError(error)) throw transportFailure(error, '删除档案失败', { orMessage: true });
      throw error;
    }
    if (response.statusCode === 200 || response.statusCode === 204) return;
    throw new ApiException({ code: response.statusCode, message: detailOf(response.data, { orMessage: true }) ?? '删除档案失败' });
  }

  /** `data` is the save body (`screenshotAnalysisSaveBody`), posted unchanged. */
  async saveScreenshotAnalysis(archiveId: string, data: JsonObject): Promise<void> {
    // The bare id is kept for the log; it is encoded only where it enters the path.
    const id = _extractNumericId(archiveId);
    debugLog('📸 保存截图分析到档案: ', id);
    debugLog('📦 消息数量: ', Array.isArray(data['messages']) ? data['messages'].length : 0);
    let response: ApiResponse;
    try {
      response = await this.client.post(`/archive/${segment(id)}/screenshot-analysis`, data);
    } catch (error) {
      if (isTransportError(error)) {
        debugLog('❌ 保存截图分析失败: ', error.message);
        throw transportFailure(error, '保存截图分析失败');
      }
      throw error;
    }
    if (response.statusCode === 200 || response.statusCode === 201) {
      debugLog('✅ 截图分析保存成功');
      return;
    }
    throw new ApiException({ code: response.statusCode, message: detailOf(response.data) ?? '保存失败' });
  }
}

/**
 * Even a 200 is unusable to its callers when it has no body.
 */
function isPayload(response: ApiResponse): boolean {
  return response.statusCode === 200 && response.data != null;
}

/** The body's `detail` text (or `message`), else the transport error's own message, else the call's text. */
function transportFailure(error: { message: string; response?: { status: number; data?: unknown } }, fallback: string, options: { orMessage?: boolean } = {}): ApiException {
  return new ApiException({
    code: error.response?.status ?? null,
    message: detailOf(error.response?.data, options) ?? (error.message || fallback),
  });
}

function archivePath(archiveId: string): string {
  // The prefix goes first, then the rest is encoded as one segment: arch_7 gives /archive/7 and
  // a/b gives /archive/a%2Fb.
  return `/archive/${segment(_extractNumericId(archiveId))}`;
}

/** Ids in paths lose one leading "arch_"; records keep the id as sent. */
function _extractNumericId(archiveId: string): string {
  return archiveId.startsWith('arch_') ? archiveId.slice('arch_'.length) : archiveId;
}

/** The list in an answer; an object `data` ends the search, whatever the top level holds. */
function _extractListFromResponse(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  const data = body['data'];
  if (isJsonObject(data)) {
    if (Array.isArray(data['list'])) return data['list'];
    if (Array.isArray(data['messages'])) return data['messages'];
    return [];
  }
  // Reached only when data is not an object. The order decides if several lists are present, and
  // data is tried again here because it may itself be the list.
  for (const key of ['list', 'data', 'archives']) {
    const value = body[key];
    if (Array.isArray(value)) return value;
  }
  return [];
}

function _extractDataFromResponse(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ApiException({ message: 'Invalid response format' });
  const data = body['data'];
  // Without an object under data, the whole body is taken as the record, so both wrapped and flat
  // answers work.
  return isJsonObject(data) ? data : body;
}

/** A created or updated archive always has tags (maybe none), a creation time and a count. */
function _normalizeArchiveData(record: JsonObject): JsonObject {
  // A shallow copy, so the parsed answer stays unchanged and members not handled below pass
  // through.
  const out: JsonObject = { ...record };
  out['tags'] = Array.isArray(record['tags']) ? record['tags'].map(textForm) : [];
  // Null is skipped on purpose of the id check in createArchive: converted to text, it would look
  // like a real id.
  for (const key of ['id', 'name']) {
    if (record[key] !== null && record[key] !== undefined) out[key] = textForm(record[key]);
  }
  for (const key of ['created_at', 'message_count']) {
    const value = record[key];
    // Fractions are cut, so 12.7 gives 12, while a numeric text such as '5' is not parsed and
    // gives 0.
    out[key] = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  }
  const isDefault = record['is_default'];
  // Besides a real boolean, only the number 1 and the exact text 'true' count as true; 0, 'TRUE'
  // or a missing member give false.
  out['is_default'] = typeof isDefault === 'boolean' ? isDefault : isDefault === 1 || isDefault === 'true';
  return out;
}
