/*
 * Carries the sign-in exchange with the back end: the request is written out as JSON, while the
 * reply and its nested profile are read strictly. A required key that is missing or of another
 * kind throws from the shared readers, so no half-filled reply is built.
 */
import { optionalObject, optionalText, requireInt, requireText, type JsonObject } from './json_read';

export class LoginRequest {
  constructor(
    readonly phone: string,
    readonly code: string,
    readonly inviteCode: string | null = null,
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = { phone: this.phone, code: this.code };
    // Only null drops the key; an empty text is still sent.
    if (this.inviteCode !== null) json['invite_code'] = this.inviteCode;
    return json;
  }
}

export class UserProfile {
  constructor(
    readonly nickname: string,
    readonly avatarUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): UserProfile {
    return new UserProfile(requireText(json, 'nickname'), optionalText(json, 'avatar_url'));
  }

  toJson(): JsonObject {
    return { nickname: this.nickname, avatar_url: this.avatarUrl };
  }
}

export class LoginResponse {
  constructor(
    readonly uid: string,
    readonly token: string,
    readonly expiresIn: number,
    readonly profile: UserProfile | null,
  ) {}

  static fromJson(json: JsonObject): LoginResponse {
    // Absent or null gives no profile, but a profile without a text nickname fails the whole login
    // read.
    const profile = optionalObject(json, 'profile');
    return new LoginResponse(
      requireText(json, 'uid'),
      requireText(json, 'token'),
      requireInt(json, 'expires_in'),
      profile === null ? null : UserProfile.fromJson(profile),
    );
  }

  toJson(): JsonObject {
    return { uid: this.uid, token: this.token, expires_in: this.expiresIn, profile: this.profile?.toJson() ?? null };
  }
}
