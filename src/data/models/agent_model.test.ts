import { describe, expect, it } from 'vitest';
import { AgentInfo } from './agent_model';

describe('AgentInfo.fromJson', () => {
  it('reads the kept fields and defaults absent and null keys', () => {
    const full = AgentInfo.fromJson({
      agent_id: 7, uid: 'u1', invite_code: 'TL1', parent_agent_id: null, level: 2, status: 'active',
      total_commission: 12.5, available_balance: 3, withdrawn_balance: 9.5, created_at: 1700000000,
    });
    expect(full).toEqual(expect.objectContaining({ inviteCode: 'TL1', level: 2, totalCommission: 12.5, availableBalance: 3 }));
    const bare = AgentInfo.fromJson({ invite_code: null });
    expect(bare).toEqual(expect.objectContaining({ inviteCode: '', level: 1, totalCommission: 0, availableBalance: 0 }));
  });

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
