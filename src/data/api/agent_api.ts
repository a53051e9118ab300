import { ApiException, detailOf } from '../../core/network/api_exception';
import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { AgentInfo, CommissionRecordsResponse, TeamStats } from '../models/agent_model';
import { isJsonObject, requireObject } from '../models/json_read';

/** Commission records come 20 to a page. */
export const COMMISSION_PAGE_SIZE = 20;

/** The client of the promotion (agent) endpoints. */
export class AgentApi {
  constructor(private readonly client: ApiClient) {}

  /** The user's agent record; fails with code 404 and "您还不是代理" for a user who is not an agent. */
  async getAgentInfo(): Promise<AgentInfo> {
    let response: ApiResponse;
    try {
      response = await this.client.get('/agent/info');
    } catch (error) {
      if (isTransportError(error) && error.response?.status === 404) {
        throw new ApiException({ code: 404, message: '您还不是代理' });
      }
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
    _expectSuccess(response, { orMessage: true, fallback: '获取代理信息失败', codeWhenNone: 500 });
    return AgentInfo.fromJson(_dataOf(response));
  }

  /** Makes the user an agent; answers the new record. */
  async applyAgent(): Promise<AgentInfo> {
    const response = await _send(this.client.post('/agent/apply'), '申请代理失败，请稍后重试');
    _expectSuccess(response, { orMessage: true, fallback: '申请代理失败', codeWhenNone: 500 });
    return AgentInfo.fromJson(_dataOf(response));
  }

  async getTeamStats(): Promise<TeamStats> {
    const response = await _send(this.client.get('/agent/team'));
    _expectSuccess(response, { orMessage: false, fallback: '获取团队统计失败' });
    return TeamStats.fromJson(_dataOf(response));
  }

  /** One page (counted from 1) of the records, of one status when `status` is given. */
  async getCommissionRecords(page: number, status?: string | null): Promise<CommissionRecordsResponse> {
    const query: Record<string, unknown> = { page, limit: COMMISSION_PAGE_SIZE };
    if (status != null) query['status'] = status;
    const response = await _send(this.client.get('/agent/commission/records', query));
    _expectSuccess(response, { orMessage: false, fallback: '获取佣金记录失败' });
    return CommissionRecordsResponse.fromJson(requireObject(response.data));
  }
}

/** The answer; a transport error becomes an ApiException, any other failure passes unchanged. */
async function _send(request: Promise<ApiResponse>, defaultText?: string): Promise<ApiResponse> {
  try {
    return await request;
  } catch (error) {
    if (isTransportError(error)) throw ApiException.fromTransportError(error, defaultText);
    throw error;
  }
}

/** Success is status 200 with a body; any other delivered answer becomes an ApiException. */
function _expectSuccess(
  response: ApiResponse,
  rule: { orMessage: boolean; fallback: string; codeWhenNone?: number },
): void {
  if (response.statusCode === 200 && response.data != null) return;
  throw new ApiException({
    code: response.statusCode ?? rule.codeWhenNone ?? null,
    message: detailOf(response.data, { orMessage: rule.orMessage }) ?? rule.fallback,
  });
}

/** The body's `data`, which must be an object. */
function _dataOf(response: ApiResponse) {
  return requireObject(isJsonObject(response.data) ? response.data['data'] : undefined);
}
