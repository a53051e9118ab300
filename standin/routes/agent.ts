import { TEAM_COUNTS } from '../agent_fixtures';
import { Router, detail, isPlainObject, json, signedIn, type Handler } from '../router';
import type { Store, UserRecord } from '../store';

/**
 * A user is an agent while its record has `is_agent: true` (set by applying, or through
 * `POST /__standin/users/:phone`); the record's `agent` object, when set, replaces keys of the
 * agent record, and `POST /__standin/commissions/:phone` adds commission records of any shape.
 */
export function agentRoutes(): Router {
  return new Router()
    .get('/agent/info', asAgent((store, user) => json(200, { data: agentRecord(store, user) })))
    .post(
      '/agent/apply',
      signedIn(({ store }, user) => {
        if (user.is_agent === true) return detail(400, '您已经是代理，无需重复申请');
        store.updateUser(user, { is_agent: true, agent_invite_code: store.newAgentCode() });
        // A new agent has earned nothing yet.
        store.commissions.set(user.uid, []);
        return json(200, { data: agentRecord(store, user) });
      }),
    )
    .get('/agent/team', asAgent((store, user) => json(200, { data: teamStats(store, user) })))
    .get(
      '/agent/commission/records',
      asAgent((store, user, query) => {
        const page = wholeNumber(query.page, 1, 1, 10_000);
        const limit = wholeNumber(query.limit, 20, 1, 100);
        const status = query.status;
        const all = store.commissionsOf(user).filter((record) => !status || record.status === status);
        const list = all.slice((page - 1) * limit, page * limit);
        return json(200, { data: { list, total: all.length, page, limit } });
      }),
    );
}

function asAgent(handler: (store: Store, user: UserRecord, query: Record<string, string>) => ReturnType<Handler>): Handler {
  return signedIn(({ store, query }, user) => (user.is_agent === true ? handler(store, user, query) : detail(404, '您还不是代理')));
}

function agentRecord(store: Store, user: UserRecord): Record<string, unknown> {
  const sums = { total: 0, confirmed: 0, paid: 0 };
  for (const record of store.commissionsOf(user)) {
    if (typeof record.amount !== 'number' || record.status === 'cancelled') continue;
    sums.total += record.amount;
    if (record.status === 'confirmed') sums.confirmed += record.amount;
    if (record.status === 'paid') sums.paid += record.amount;
  }
  return {
    agent_id: `a_${user.uid}`,
    uid: user.uid,
    invite_code: typeof user.agent_invite_code === 'string' ? user.agent_invite_code : (user.invite_code ?? ''),
    parent_agent_id: null,
    level: 1,
    status: 'active',
    total_commission: cents(sums.total),
    available_balance: cents(sums.confirmed),
    withdrawn_balance: cents(sums.paid),
    created_at: user.created_at ?? 0,
    ...(isPlainObject(user.agent) ? user.agent : {}),
  };
}

function teamStats(store: Store, user: UserRecord): Record<string, unknown> {
  const agent = agentRecord(store, user);
  const byLevel = [0, 0, 0];
  for (const record of store.commissionsOf(user)) {
    const level = record.level;
    if (typeof record.amount === 'number' && record.status !== 'cancelled' && (level === 1 || level === 2 || level === 3)) {
      byLevel[level - 1] += record.amount;
    }
  }
  return {
    uid: user.uid,
    agent_id: agent.agent_id,
    invite_code: agent.invite_code,
    team: {
      level1: { count: TEAM_COUNTS.level1, total_commission: cents(byLevel[0]) },
      level2: { count: TEAM_COUNTS.level2, total_commission: cents(byLevel[1]) },
      level3: { count: TEAM_COUNTS.level3, total_commission: cents(byLevel[2]) },
    },
    total_commission: agent.total_commission,
    available_balance: agent.available_balance,
  };
}

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

function wholeNumber(text: string | undefined, fallback: number, min: number, max: number): number {
  const value = Number(text);
  return text !== undefined && Number.isInteger(value) ? Math.min(max, Math.max(min, value)) : fallback;
}
