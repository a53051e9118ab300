/*
 * Pins how the agent models read answers: absent and null keys take defaults, while a value of the
 * wrong kind throws a TypeError. Each model gets a complete or mixed example first, then a table
 * of malformed inputs that must fail. The failure tables deliberately include keys whose values
 * are checked and then dropped, so removing such a check from a reader breaks a test here.
 */
import { describe, expect, it } from 'vitest';
import { AgentInfo, CommissionRecordsResponse, TeamStats } from './agent_model';

describe('AgentInfo.fromJson', () => {
  it('reads the kept fields and defaults absent and null keys', () => {
    // The numeric agent_id passes because the reader never looks at that key.
    const full = AgentInfo.fromJson({
      agent_id: 7, uid: 'u1', invite_code: 'TL1', parent_agent_id: null, level: 2, status: 'active',
      total_commission: 12.5, available_balance: 3, withdrawn_balance: 9.5, created_at: 1700000000,
    });
    expect(full).toEqual(expect.objectContaining({ inviteCode: 'TL1', level: 2, totalCommission: 12.5, availableBalance: 3 }));
    // A null key and the absent ones go the same way; the level falls back to 1, not 0.
    const bare = AgentInfo.fromJson({ invite_code: null });
    expect(bare).toEqual(expect.objectContaining({ inviteCode: '', level: 1, totalCommission: 0, availableBalance: 0 }));
  });

  // Status, withdrawn_balance and created_at are validated without being stored. Amounts may be
  // decimals, but level and created_at must be whole, hence the 1.5 rows.
  it.each([
    ['a number status', { status: 1 }],
    ['a decimal level', { level: 1.5 }],
    ['a text commission', { total_commission: '1' }],
    ['a text withdrawn balance', { withdrawn_balance: '0' }],
    ['a decimal creation time', { created_at: 1.5 }],
    ['a number invite code', { invite_code: 5 }],
  ])('fails with a type failure on %s, even for keys it does not keep', (_, json) => {
    expect(() => AgentInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('TeamStats.fromJson', () => {
  it('reads the three levels from team', () => {
    // The top-level 40 is read as given, not summed from the levels, which here add up to 30.5.
    // Level 2 lacks a commission and level 3 is null, so the gaps become zeros.
    const stats = TeamStats.fromJson({
      uid: 'u1', agent_id: 'a1', invite_code: 'TL1',
      team: { level1: { count: 3, total_commission: 30.5 }, level2: { count: 1 }, level3: null },
      total_commission: 40, available_balance: 100,
    });
    expect([stats.inviteCode, stats.totalCommission, stats.availableBalance]).toEqual(['TL1', 40, 100]);
    expect([stats.level1, stats.level2, stats.level3].map((l) => [l.count, l.totalCommission])).toEqual([[3, 30.5], [1, 0], [0, 0]]);
  });

  // A missing team is read as an empty object, and so is each level looked up in it, which yields
  // the zeros.
  it.each([['absent', {}], ['null', { team: null }]])('reads three empty levels when team is %s', (_, json) => {
    const stats = TeamStats.fromJson(json);
    expect([stats.level1, stats.level2, stats.level3].map((l) => [l.count, l.totalCommission])).toEqual([[0, 0], [0, 0], [0, 0]]);
    expect(stats.inviteCode).toBe('');
  });

  // Defaults stand in only for absent or null: an empty list is still the wrong kind for team.
  it.each([
    ['a list team', { team: [] }],
    ['a text level', { team: { level2: 'x' } }],
    ['a decimal count', { team: { level1: { count: 1.5 } } }],
    ['a text balance', { available_balance: '100' }],
  ])('fails with a type failure on %s', (_, json) => {
    expect(() => TeamStats.fromJson(json)).toThrow(TypeError);
  });
});

describe('CommissionRecordsResponse.fromJson', () => {
  it('reads the records in order with their defaults', () => {
    // The second and third records show partial and empty entries; "refunded" must survive as it
    // came, since status is not limited to a fixed set.
    const page = CommissionRecordsResponse.fromJson({
      data: {
        list: [
          { id: 1, order_id: 'O1', amount: 12.5, level: 2, status: 'paid', created_at: 1700000000, confirmed_at: null, paid_at: 1700000100 },
          { status: 'refunded' },
          {},
        ],
        total: 25, page: 1, limit: 20,
      },
    });
    // The total comes from the answer, so it may exceed the three records on this page.
    expect(page.total).toBe(25);
    expect(page.list.map((r) => [r.orderId, r.amount, r.level, r.status, r.createdAt])).toEqual([
      ['O1', 12.5, 2, 'paid', 1700000000],
      ['', 0, 1, 'refunded', 0],
      ['', 0, 1, 'pending', 0],
    ]);
  });

  it.each([['data absent', {}], ['list null', { data: { list: null } }]])('reads an empty page with %s', (_, json) => {
    const page = CommissionRecordsResponse.fromJson(json);
    expect([page.list.length, page.total]).toEqual([0, 0]);
  });

  // One bad element fails the whole page rather than being skipped. The paid_at and page rows
  // cover values that are checked but not kept.
  it.each([
    ['data a list', { data: [] }],
    ['list an object', { data: { list: {} } }],
    ['an element not an object', { data: { list: [1] } }],
    ['a number status', { data: { list: [{ status: 3 }] } }],
    ['a decimal paid time', { data: { list: [{ paid_at: 1.5 }] } }],
    ['a text page', { data: { page: '1' } }],
    ['a decimal total', { data: { total: 2.5 } }],
  ])('fails with a type failure on %s', (_, json) => {
    expect(() => CommissionRecordsResponse.fromJson(json)).toThrow(TypeError);
  });
});
