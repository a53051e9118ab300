/*
 * Holds the user and the membership inside it, with their reading from and writing to JSON.
 * `UserModel.fromJson` reads the flat keys itself and hands a nested `vip` object to
 * `VipInfo.fromJson`; `toJson` goes the same way back under the same keys. Reading its own output
 * therefore yields an equal user. Changes go through `copyWith`, which leaves the existing object
 * as it is.
 */
import {
  optionalInt,
  optionalObject,
  optionalText,
  optionalNumber,
  requireInt,
  requireText,
  type JsonObject,
} from './json_read';

/** Membership level and expiry (seconds since the epoch). */
export class VipInfo {
  constructor(
    readonly level: string,
    readonly expireAt: number,
  ) {}

  static fromJson(json: JsonObject): VipInfo {
    // Both keys are required, so a `vip` object without a level fails the read of the whole user.
    return new VipInfo(requireText(json, 'level'), requireInt(json, 'expire_at'));
  }

  toJson(): JsonObject {
    return { level: this.level, expire_at: this.expireAt };
  }

  /** A membership that expires in this very millisecond is not yet expired. */
  isExpired(now: number = Date.now()): boolean {
    // Seconds are scaled to milliseconds before comparing. With `expireAt` 1700000000 and `now`
    // 1700000000000 the sides are equal, so the strict `<` gives false.
    return this.expireAt * 1000 < now;
  }

  /**
   * Not simply the opposite of `isExpired`: a 'free' level is invalid even before its expiry.
   */
  isValid(now: number = Date.now()): boolean {
    return !this.isExpired(now) && this.level !== 'free';
  }
}

/**
 * Every field is required, with null for "none", so adding one makes the compiler point out each
 * place that builds a full set.
 */
export interface UserFields {
  uid: string;
  nickname: string;
  avatarUrl: string | null;
  phone: string | null;
  vip: VipInfo | null;
  balance: number;
  inviteCode: string | null;
  createdAt: number | null;
  gender: string | null;
  hometown: string | null;
  currentResidence: string | null;
  persona: JsonObject | null;
}

/** The signed-in user. Immutable: a changed user is a new object. */
export class UserModel implements UserFields {
  readonly uid: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly phone: string | null;
  readonly vip: VipInfo | null;
  readonly balance: number;
  readonly inviteCode: string | null;
  readonly createdAt: number | null;
  readonly gender: string | null;
  readonly hometown: string | null;
  readonly currentResidence: string | null;
  readonly persona: JsonObject | null;

  constructor(fields: UserFields) {
    this.uid = fields.uid;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl;
    this.phone = fields.phone;
    this.vip = fields.vip;
    this.balance = fields.balance;
    this.inviteCode = fields.inviteCode;
    this.createdAt = fields.createdAt;
    this.gender = fields.gender;
    this.hometown = fields.hometown;
    this.currentResidence = fields.currentResidence;
    this.persona = fields.persona;
  }

  static fromJson(json: JsonObject): UserModel {
    // Null or absent means no membership; an object that is present must be complete.
    const vip = optionalObject(json, 'vip');
    return new UserModel({
      uid: requireText(json, 'uid'),
      nickname: requireText(json, 'nickname'),
      avatarUrl: optionalText(json, 'avatar_url'),
      phone: optionalText(json, 'phone'),
      vip: vip === null ? null : VipInfo.fromJson(vip),
      balance: optionalNumber(json, 'balance') ?? 0,
      inviteCode: optionalText(json, 'invite_code'),
      createdAt: optionalInt(json, 'created_at'),
      gender: optionalText(json, 'gender'),
      hometown: optionalText(json, 'hometown'),
      currentResidence: optionalText(json, 'current_residence'),
      persona: optionalObject(json, 'persona'),
    });
  }

  /**
   * Null fields are written as null and not left out, so all twelve keys are present, in this
   * order.
   */
  toJson(): JsonObject {
    return {
      uid: this.uid,
      nickname: this.nickname,
      avatar_url: this.avatarUrl,
      phone: this.phone,
      vip: this.vip?.toJson() ?? null,
      balance: this.balance,
      invite_code: this.inviteCode,
      created_at: this.createdAt,
      gender: this.gender,
      hometown: this.hometown,
      current_residence: this.currentResidence,
      persona: this.persona,
    };
  }

  /**
   * Later spreads win, so only the given keys change. Passing `{ vip: null }` clears the
   * membership, while leaving `vip` out keeps it. `vip` and `persona` are shared with the old
   * user, not cloned.
   */
  copyWith(changes: Partial<UserFields>): UserModel {
    return new UserModel({ ...this, ...changes });
  }
}
