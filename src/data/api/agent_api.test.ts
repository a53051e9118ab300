import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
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

describe('AgentApi.applyAgent', () => {
  it('posts without a body and reads the new record', async () => {
    let body: string | null = 'unset';
    server.use(
      http.post('*/api/v1/agent/apply', async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ data: { invite_code: 'AG7' } });
      }),
    );
    const info = await new AgentApi(ApiClient.instance).applyAgent();
    expect(info.inviteCode).toBe('AG7');
    expect(body).toBe('');
  });

  it.each([
    ['a refusal with a detail', () => HttpResponse.json({ detail: '您已经是代理' }, { status: 400 }), 400, '您已经是代理'],
    ['a refusal without a body', () => new HttpResponse(null, { status: 500 }), 500, 'Request failed with status code 500'],
    ['a refusal with an empty object', () => HttpResponse.json({}, { status: 503 }), 503, '申请代理失败，请稍后重试'],
    ['no answer: its own message', () => HttpResponse.error(), null, 'Network error'],
    ['204 without a body', () => new HttpResponse(null, { status: 204 }), 204, '申请代理失败'],
    ['202 with a message', () => HttpResponse.json({ message: '审核中' }, { status: 202 }), 202, '审核中'],
  ])('fails with ApiException on %s', async (_, reply, code, message) => {
    server.use(http.post('*/api/v1/agent/apply', reply));
    const failure = await apiFailureOf(new AgentApi(ApiClient.instance).applyAgent());
    expect([failure.code, failure.message]).toEqual([code, message]);
  });
});

describe('AgentApi.getTeamStats', () => {
  it('reads the team from data', async () => {
    server.use(http.get('*/api/v1/agent/team', () => HttpResponse.json({ data: { invite_code: 'TL1', available_balance: 100 } })));
    const stats = await new AgentApi(ApiClient.instance).getTeamStats();
    expect([stats.inviteCode, stats.availableBalance, stats.level3.count]).toEqual(['TL1', 100, 0]);
  });

  it.each([
    ['201 with a message only', () => HttpResponse.json({ message: '处理中' }, { status: 201 }), 201, '获取团队统计失败'],
    ['403 with a detail', () => HttpResponse.json({ detail: '无权访问' }, { status: 403 }), 403, '无权访问'],
    ['a 502 page', () => new HttpResponse('<html>bad gateway</html>', { status: 502 }), 502, '<html>bad gateway</html>'],
  ])('fails with ApiException on %s', async (_, reply, code, message) => {
    server.use(http.get('*/api/v1/agent/team', reply));
    const failure = await apiFailureOf(new AgentApi(ApiClient.instance).getTeamStats());
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('fails with a type failure when data is not an object', async () => {
    server.use(http.get('*/api/v1/agent/team', () => HttpResponse.json({ data: [] })));
    expect(await failureOf(new AgentApi(ApiClient.instance).getTeamStats())).toBeInstanceOf(TypeError);
  });
});

describe('AgentApi.getCommissionRecords', () => {
  function recordQueries(): URLSearchParams[] {
    const queries: URLSearchParams[] = [];
    server.use(
      http.get('*/api/v1/agent/commission/records', ({ request }) => {
        queries.push(new URL(request.url).searchParams);
        return HttpResponse.json({ data: { list: [{ order_id: 'O1' }], total: 21 } });
      }),
    );
    return queries;
  }

  it.each([
    ['page 3 without a status', 3, undefined, 'page=3&limit=20'],
    ['page 1 with paid', 1, 'paid', 'page=1&limit=20&status=paid'],
    ['a null status', 2, null, 'page=2&limit=20'],
  ])('asks for %s', async (_, page, status, query) => {
    const queries = recordQueries();
    const answer = await new AgentApi(ApiClient.instance).getCommissionRecords(page, status);
    expect(queries.map(String)).toEqual([query]);
    expect([answer.list.length, answer.total]).toEqual([1, 21]);
  });

  it.each([
    ['200 without a body', () => new HttpResponse(null, { status: 200 }), 200, '获取佣金记录失败'],
    ['500 with a detail', () => HttpResponse.json({ detail: '服务繁忙' }, { status: 500 }), 500, '服务繁忙'],
    ['no answer', () => HttpResponse.error(), null, 'Network error'],
  ])('fails with ApiException on %s', async (_, reply, code, message) => {
    server.use(http.get('*/api/v1/agent/commission/records', reply));
    const failure = await apiFailureOf(new AgentApi(ApiClient.instance).getCommissionRecords(1));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('fails with a type failure on a body that is a list', async () => {
    server.use(http.get('*/api/v1/agent/commission/records', () => HttpResponse.json([])));
    expect(await failureOf(new AgentApi(ApiClient.instance).getCommissionRecords(1))).toBeInstanceOf(TypeError);
  });
});
