import { ApiException, detailOf } from '../../core/network/api_exception';
import { isTransportError, type ApiClient, type ApiResponse } from '../../core/network/api_client';
import { AgentInfo } from '../models/agent_model';
import { isJsonObject, requireObject } from '../models/json_read';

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
    if (response.statusCode !== 200 || response.data == null) {
      throw new ApiException({
        code: response.statusCode,
        message: detailOf(response.data, { orMessage: true }) ?? '获取代理信息失败',
      });
    }
    return AgentInfo.fromJson(requireObject(isJsonObject(response.data) ? response.data['data'] : undefined));
  }
}
