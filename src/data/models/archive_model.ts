import { textForm } from '../../core/util/text_form';
import { asBool, asInt, asText, isJsonObject, optionalObject, requireInt, requireText, type JsonObject } from './json_read';

// Archives and messages compare by identity: two reads of the same record are different
// values. The state machine compares states by value, so each instance carries its own mark.
let nextIdentity = 1;

/** One chat-partner archive as the back end keeps it; read leniently. */
export class ArchiveModel {
  /** Tells apart two reads of the same archive. */
  readonly identity = nextIdentity++;
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  /** The relation stage first, then personality tags. */
  readonly tags: readonly string[] | null;
  readonly isDefault: boolean;
  /** Seconds since the epoch. */
  readonly createdAt: number | null;
  /** Seconds since the epoch. */
  readonly lastMessageAt: number | null;
  readonly messageCount: number | null;
  readonly nickname: string | null;
  readonly note: string | null;

  constructor(fields: {
    id: string;
    name: string;
    avatarUrl?: string | null;
    tags?: readonly string[] | null;
    isDefault?: boolean;
    createdAt?: number | null;
    lastMessageAt?: number | null;
    messageCount?: number | null;
    nickname?: string | null;
    note?: string | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.tags = fields.tags ?? null;
    this.isDefault = fields.isDefault ?? false;
    this.createdAt = fields.createdAt ?? null;
    this.lastMessageAt = fields.lastMessageAt ?? null;
    this.messageCount = fields.messageCount ?? null;
    this.nickname = fields.nickname ?? null;
    this.note = fields.note ?? null;
  }

  /** Never fails on an object. */
  static fromJson(json: JsonObject): ArchiveModel {
    return new ArchiveModel({
      id: asText(json['id']) ?? '',
      name: asText(json['name']) ?? '',
      avatarUrl: asText(json['avatar_url']),
      tags: readTags(json['tags']),
      isDefault: asBool(json['is_default']),
      createdAt: intOrZero(json['created_at']),
      lastMessageAt: asInt(json['last_message_at']),
      messageCount: intOrZero(json['message_count']),
      nickname: asText(json['nickname']),
      note: asText(json['note']),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      avatar_url: this.avatarUrl,
      tags: this.tags === null ? null : [...this.tags],
      is_default: this.isDefault,
      created_at: this.createdAt,
      last_message_at: this.lastMessageAt,
      message_count: this.messageCount,
      nickname: this.nickname,
      note: this.note,
    };
  }
}

function readTags(value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) return [];
  return value.map((tag) => (tag === null || tag === undefined ? '' : textForm(tag))).filter((tag) => tag !== '');
}

/** A number truncated; another present value reads 0; absent or null stays null. */
function intOrZero(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return asInt(value) ?? 0;
}

/** One stored chat message of an archive; read strictly. */
export class ArchiveMessage {
  readonly identity = nextIdentity++;

  constructor(
    readonly id: string,
    /** "user", "assistant", or anyone else (the partner). */
    readonly role: string,
    readonly content: string,
    /** Seconds since the epoch. */
    readonly createdAt: number,
    readonly meta: JsonObject | null = null,
  ) {}

  static fromJson(json: JsonObject): ArchiveMessage {
    return new ArchiveMessage(
      requireText(json, 'id'),
      requireText(json, 'role'),
      requireText(json, 'content'),
      requireInt(json, 'created_at'),
      optionalObject(json, 'meta'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, role: this.role, content: this.content, created_at: this.createdAt, meta: this.meta };
  }
}

/** The body of both create and update. */
export class CreateArchiveRequest {
  readonly identity = nextIdentity++;
  readonly name: string;
  readonly tags: readonly string[] | null;
  readonly isDefault: boolean;
  /** Left out of the body when null. */
  readonly nickname: string | null;
  /** Left out of the body when null. */
  readonly note: string | null;

  constructor(fields: {
    name: string;
    tags?: readonly string[] | null;
    isDefault?: boolean;
    nickname?: string | null;
    note?: string | null;
  }) {
    this.name = fields.name;
    this.tags = fields.tags ?? null;
    this.isDefault = fields.isDefault ?? false;
    this.nickname = fields.nickname ?? null;
    this.note = fields.note ?? null;
  }

  toJson(): JsonObject {
    const json: JsonObject = { name: this.name };
    if (this.tags !== null) json['tags'] = [...this.tags];
    json['is_default'] = this.isDefault;
    if (this.nickname !== null) json['nickname'] = this.nickname;
    if (this.note !== null) json['note'] = this.note;
    return json;
  }
}

/** What a screenshot analysis hands over for saving into an archive. */
export interface ScreenshotAnalysisInput {
  requestId?: string | null;
  /** The recognised messages, in order. */
  messages?: readonly unknown[] | null;
  emotionAnalysis?: unknown;
  replySuggestions?: unknown;
}

/**
 * Who wrote a recognised message: its `role`, else "user" for the user's own (`isMe` true),
 * else "other". The result page shows and saves by this one rule.
 */
export function screenshotMessageRole(message: JsonObject): unknown {
  if (message['role'] !== null && message['role'] !== undefined) return message['role'];
  return message['isMe'] === true ? 'user' : 'other';
}

/** A recognised message's text: `content`, else `text`, else the empty text. */
export function screenshotMessageText(message: JsonObject): unknown {
  if (message['content'] !== null && message['content'] !== undefined) return message['content'];
  if (message['text'] !== null && message['text'] !== undefined) return message['text'];
  return '';
}

/** The body that saves an analysis into an archive: always exactly these four keys. */
export function screenshotAnalysisSaveBody(input: ScreenshotAnalysisInput, nowMs: number = Date.now()): JsonObject {
  const present = (value: unknown) => value !== null && value !== undefined;
  const messages = (input.messages ?? []).map((item) => {
    const message = isJsonObject(item) ? item : {};
    return {
      role: screenshotMessageRole(message),
      content: screenshotMessageText(message),
      timestamp: present(message['timestamp']) ? message['timestamp'] : present(message['time']) ? message['time'] : null,
    };
  });
  return {
    request_id: present(input.requestId) ? input.requestId : `screenshot_${Math.trunc(nowMs)}`,
    messages,
    emotion_analysis: present(input.emotionAnalysis) ? input.emotionAnalysis : null,
    reply_suggestions: present(input.replySuggestions) ? input.replySuggestions : null,
  };
}
