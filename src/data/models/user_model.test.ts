/*
 * Checks that a user survives the trip from JSON to model and back, that values of the wrong kind
 * fail the read, and that membership validity depends on both level and expiry.
 */
import { describe, expect, it } from 'vitest';
import { UserModel, VipInfo } from './user_model';

describe('UserModel', () => {
  it('reads defaults for absent keys and drops the fraction of created_at', () => {
    // 1700000000.9 is cut to 1700000000, not rounded up.
    const user = UserModel.fromJson({ uid: 'u', nickname: 'n', created_at: 1700000000.9, extra: 1 });
    expect(user.balance).toBe(0);
    expect(user.vip).toBeNull();
    expect(user.createdAt).toBe(1700000000);
    expect(user.persona).toBeNull();
  });

  it('writes all twelve keys in order, nulls included, and reads its own output back', () => {
    const user = UserModel.fromJson({ uid: 'u', nickname: 'n', vip: { level: 'gold', expire_at: 5.5 }, persona: { gender: 'female' } });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'uid', 'nickname', 'avatar_url', 'phone', 'vip', 'balance', 'invite_code', 'created_at', 'gender', 'hometown', 'current_residence', 'persona',
    ]);
    expect(json['vip']).toEqual({ level: 'gold', expire_at: 5 });
    // `expire_at` was already cut from 5.5 to 5 by the first read, so the second finds nothing
    // left to change and the two users are equal.
    expect(UserModel.fromJson(json)).toEqual(user);
  });

  it.each([
    ['a missing uid', { nickname: 'n' }],
    ['a number nickname', { uid: 'u', nickname: 3 }],
    ['a text balance', { uid: 'u', nickname: 'n', balance: '1' }],
    ['a vip without level', { uid: 'u', nickname: 'n', vip: { expire_at: 1 } }],
    ['a persona list', { uid: 'u', nickname: 'n', persona: [] }],
  ])('fails on %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('VipInfo', () => {
  // A fixed time in milliseconds, passed to both checks so that the real clock plays no part;
  // dividing by 1000 gives the seconds `VipInfo` holds.
  const now = 1_700_000_000_000;
  // The first case is neither expired nor valid: a free level never counts as a membership,
  // however late its expiry.
  it.each([
    ['free with a future expiry', 'free', now / 1000 + 100, false, false],
    ['gold expired', 'gold', now / 1000 - 1, true, false],
    ['gold expiring this very millisecond', 'gold', now / 1000, false, true],
    ['gold in the future', 'gold', now / 1000 + 100, false, true],
  ])('%s', (_, level, expireAt, expired, valid) => {
    const vip = new VipInfo(level, expireAt);
    expect(vip.isExpired(now)).toBe(expired);
    expect(vip.isValid(now)).toBe(valid);
  });
});
