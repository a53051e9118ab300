import { isJsonObject, JsonTypeError } from '../../core/util/json';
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

/** One level of the agent's team. */
export class TeamLevelStats {
  private constructor(
    readonly count: number,
    /** Yuan. */
    readonly totalCommission: number,
  ) {}

  static fromJson(json: JsonObject): TeamLevelStats {
    return new TeamLevelStats(wholeOr(json, 'count', 0), numberOr(json, 'total_commission', 0));
  }
}

/** The agent's three-level team with its earnings. */
export class TeamStats {
  private constructor(
    readonly inviteCode: string,
    /** Agents the user invited directly. */
    readonly level1: TeamLevelStats,
    /** Agents the first level invited. */
    readonly level2: TeamLevelStats,
    /** Agents the second level invited. */
    readonly level3: TeamLevelStats,
    /** Yuan. */
    readonly totalCommission: number,
    /** Yuan. */
    readonly availableBalance: number,
  ) {}

  static fromJson(json: JsonObject): TeamStats {
    const inviteCode = textOr(json, 'invite_code', '');
    const level = (key: string) => TeamLevelStats.fromJson(objectOr(objectOr(json, 'team'), key));
    const level1 = level('level1');
    const level2 = level('level2');
    const level3 = level('level3');
    return new TeamStats(
      inviteCode,
      level1,
      level2,
      level3,
      numberOr(json, 'total_commission', 0),
      numberOr(json, 'available_balance', 0),
    );
  }
}

/** One commission the agent earned from an order in the team. */
export class CommissionRecord {
  private constructor(
    readonly orderId: string,
    /** Yuan. */
    readonly amount: number,
    /** The team level (1 to 3) the commission comes from. */
    readonly level: number,
    /** "pending", "confirmed", "paid", "cancelled", or another text held as it came. */
    readonly status: string,
    /** Seconds since the epoch; 0 when unknown. */
    readonly createdAt: number,
  ) {}

  static fromJson(json: JsonObject): CommissionRecord {
    const orderId = textOr(json, 'order_id', '');
    const amount = numberOr(json, 'amount', 0);
    const level = wholeOr(json, 'level', 1);
    const status = textOr(json, 'status', 'pending');
    const createdAt = wholeOr(json, 'created_at', 0);
    wholeOrNull(json, 'confirmed_at');
    wholeOrNull(json, 'paid_at');
    return new CommissionRecord(orderId, amount, level, status, createdAt);
  }
}

/** One page of commission records, read from the whole answer body. */
export class CommissionRecordsResponse {
  private constructor(
    readonly list: readonly CommissionRecord[],
    /** The number of records on the server for this query. */
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject): CommissionRecordsResponse {
    const data = objectOr(json, 'data');
    const raw = present(data, 'list');
    if (raw !== null && !Array.isArray(raw)) throw new JsonTypeError(raw, 'List<dynamic>?', 'list');
    const list = (raw ?? []).map((item: unknown) => {
      if (!isJsonObject(item)) throw new JsonTypeError(item, 'Map<String, dynamic>');
      return CommissionRecord.fromJson(item);
    });
    const total = wholeOr(data, 'total', 0);
    wholeOr(data, 'page', 1);
    wholeOr(data, 'limit', 20);
    return new CommissionRecordsResponse(list, total);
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
  return wholeOrNull(json, key) ?? fallback;
}

function wholeOrNull(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(value, 'int?', key);
  return value;
}

/** An object member; absent or null reads as an empty object. */
function objectOr(json: JsonObject, key: string): JsonObject {
  const value = present(json, key);
  if (value === null) return {};
  if (!isJsonObject(value)) throw new JsonTypeError(value, 'Map<String, dynamic>?', key);
  return value;
}
