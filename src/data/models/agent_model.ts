import { JsonTypeError } from '../../core/util/json';
import type { JsonObject } from './json_read';

/** The user's agent record. Absent and null keys take their defaults; another kind fails the read. */
export class AgentInfo {
  private constructor(
    readonly inviteCode: string,
    readonly level: number,
    /** Yuan. */
    readonly totalCommission: number,
    /** Yuan. */
    readonly availableBalance: number,
  ) {}

  static fromJson(json: JsonObject): AgentInfo {
    // Keys in the order the back end documents them; some are only checked, not kept.
    const inviteCode = textOr(json, 'invite_code', '');
    const level = wholeOr(json, 'level', 1);
    textOr(json, 'status', 'pending');
    const totalCommission = numberOr(json, 'total_commission', 0);
    const availableBalance = numberOr(json, 'available_balance', 0);
    numberOr(json, 'withdrawn_balance', 0);
    wholeOr(json, 'created_at', 0);
    return new AgentInfo(inviteCode, level, totalCommission, availableBalance);
  }
}

function present(json: JsonObject, key: string): unknown {
  return json[key] ?? null;
}

function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = present(json, key);
  if (value === null) return fallback;
  if (typeof value !== 'string') throw new JsonTypeError(value, 'String?', key);
  return value;
}

/** Any number; whole numbers and decimals alike. */
function numberOr(json: JsonObject, key: string, fallback: number): number {
  const value = present(json, key);
  if (value === null) return fallback;
  if (typeof value !== 'number') throw new JsonTypeError(value, 'num?', key);
  return value;
}

/** A whole number; a decimal number fails. */
function wholeOr(json: JsonObject, key: string, fallback: number): number {
  const value = present(json, key);
  if (value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(value, 'int?', key);
  return value;
}
