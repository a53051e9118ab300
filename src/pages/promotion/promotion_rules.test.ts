import { describe, expect, it } from 'vitest';
import { AgentInfo, CommissionRecord } from '../../data/models/agent_model';
import { UserModel } from '../../data/models/user_model';
import { calculateStats, formatTime, posterInviteCode, posterQrContent, statusLook } from './promotion_rules';

describe('formatTime', () => {
  const now = new Date(2026, 11, 21, 10, 0, 0);
  const ago = (seconds: number) => Math.floor(now.getTime() / 1000) - seconds;
  const MIN = 60;
  const HOUR = 3600;
  const DAY = 24 * HOUR;

  it.each([
    ['no time', 0, ''],
    ['30 s ago', ago(30), '刚刚'],
    ['59 s ago', ago(59), '刚刚'],
    ['5 min ago', ago(5 * MIN), '5分钟前'],
    ['59 min ago', ago(59 * MIN + 59), '59分钟前'],
    ['3 h ago', ago(3 * HOUR + 20 * MIN), '3小时前'],
    ['23 h 59 min ago', ago(DAY - MIN), '23小时前'],
    ['30 h ago', ago(30 * HOUR), '昨天'],
    ['3 days ago', ago(3 * DAY + HOUR), '3天前'],
    ['6 days 23 h ago', ago(7 * DAY - HOUR), '6天前'],
    ['7 days ago', ago(7 * DAY), '2026-12-14'],
    ['10 days ago, padded', Math.floor(new Date(2026, 2, 7, 9, 0).getTime() / 1000), '2026-03-07'],
    ['2 h ahead of the clock', ago(-2 * HOUR), '刚刚'],
    ['3 days ahead of the clock', ago(-3 * DAY), '刚刚'],
  ])('%s', (_, createdAt, text) => {
    expect(formatTime(createdAt, now)).toBe(text);
  });
});

const record = (status: string, amount: number) => CommissionRecord.fromJson({ status, amount });

describe('calculateStats', () => {
  it('sums each status, and every record in the total', () => {
    const stats = calculateStats([
      record('pending', 10), record('pending', 2.5), record('confirmed', 7), record('paid', 20.25),
      record('cancelled', 100), record('refunded', 1),
    ]);
    expect(stats).toEqual({ total: 140.75, pending: 12.5, confirmed: 7, paid: 20.25 });
  });

  it('is all zero without records', () => {
    expect(calculateStats([])).toEqual({ total: 0, pending: 0, confirmed: 0, paid: 0 });
  });
});

describe('statusLook', () => {
  it.each([
    ['pending', '待确认'], ['confirmed', '已确认'], ['paid', '已提现'], ['cancelled', '已取消'], ['refunded', 'refunded'], ['toString', 'toString'],
  ])('labels %s as %s', (status, label) => {
    expect(statusLook(status).label).toBe(label);
  });
});

describe('poster invite code', () => {
  const user = (inviteCode: string | null) => UserModel.fromJson({ uid: 'u1', nickname: 'n', invite_code: inviteCode });
  const agent = (inviteCode: string | null) => AgentInfo.fromJson({ invite_code: inviteCode });

  it.each([
    ['both codes: the agent record wins', user('U1'), agent('A1'), 'A1', 'INVITE:A1'],
    ['an agent record without a code: empty, not the user\'s', user('U1'), agent(null), '', 'INVITE:'],
    ['no agent record: the user\'s', user('U1'), null, 'U1', 'INVITE:U1'],
    ['no code anywhere', user(null), null, 'N/A', 'https://example.test/download'],
    ['no user either', null, null, 'N/A', 'https://example.test/download'],
  ])('%s', (_, u, a, code, content) => {
    expect(posterInviteCode(u, a)).toBe(code);
    expect(posterQrContent(posterInviteCode(u, a), 'https://example.test/download')).toBe(content);
  });
});
