import { Router, detail, json, signedIn } from '../router';
import type { UserRecord } from '../store';

/** A user is an agent while its record has `is_agent: true`, set through `POST /__standin/users/:phone`. */
export function agentRoutes(): Router {
  return new Router().get(
    '/agent/info',
    signedIn((_, user) => (user.is_agent === true ? json(200, { data: agentRecord(user) }) : detail(404, '您还不是代理'))),
  );
}

function agentRecord(user: UserRecord): Record<string, unknown> {
  return {
    agent_id: `a_${user.uid}`,
    uid: user.uid,
    invite_code: user.invite_code ?? '',
    parent_agent_id: null,
    level: 1,
    status: 'active',
    total_commission: 0,
    available_balance: 0,
    withdrawn_balance: 0,
    created_at: user.created_at ?? 0,
  };
}
