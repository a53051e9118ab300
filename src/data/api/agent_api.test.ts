import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { AgentApi } from './agent_api';

const server = setupMswServer();

function answer(status: number, body: unknown) {
  server.use(
    http.get('*/api/v1/agent/info', () =>
      body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body as object, { status }),
    ),
  );
}

beforeEach(async () => {
  captureLog();
  await freshStorage();
});

describe('AgentApi.getAgentInfo', () => {
  it('reads the record from data', async () => {
    answer(200, { data: { invite_code: 'TL9', level: 3 } });
    const info = await new AgentApi(ApiClient.instance).getAgentInfo();
    expect([info.inviteCode, info.level]).toEqual(['TL9', 3]);
  });

  it.each([
    ['404 with any body', 404, { detail: '别的说法' }, 404, '您还不是代理'],
    ['404 without a body', 404, undefined, 404, '您还不是代理'],
    ['403 with a detail', 403, { detail: '无权访问' }, 403, '无权访问'],
    ['201 with a message only', 201, { message: '处理中' }, 201, '处理中'],
    ['200 without a body', 200, undefined, 200, '获取代理信息失败'],
  ])('fails with ApiException on %s', async (_, status, body, code, message) => {
    answer(status, body);
    const failure = await failureOf(new AgentApi(ApiClient.instance).getAgentInfo());
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).code, (failure as ApiException).message]).toEqual([code, message]);
  });

  it('passes a record of the wrong shape on as a type failure', async () => {
    answer(200, { data: { status: 1 } });
    const failure = await failureOf(new AgentApi(ApiClient.instance).getAgentInfo());
    expect(failure).toBeInstanceOf(TypeError);
  });
});
