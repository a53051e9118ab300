import { JsonTypeError, orderedEntries } from '../../core/util/json';
import {
  isJsonObject,
  optionalInt,
  optionalNumber,
  optionalObject,
  optionalText,
  requireObject,
  requireText,
  type JsonObject,
} from './json_read';

/** One request for reply suggestions to a chat partner's message. */
export class AiReplyRequest {
  readonly archiveId: string | null;
  readonly inputText: string;
  readonly scene: string | null;
  readonly style: string | null;
  readonly maxCandidates = 3;

  constructor(fields: { archiveId?: string | null; inputText: string; scene?: string | null; style?: string | null }) {
    this.archiveId = fields.archiveId ?? null;
    this.inputText = fields.inputText;
    this.scene = fields.scene ?? null;
    this.style = fields.style ?? null;
  }

  /** Unset fields are left out of the body, not sent as null. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.archiveId !== null) json['archive_id'] = this.archiveId;
    json['input_text'] = this.inputText;
    if (this.scene !== null) json['scene'] = this.scene;
    if (this.style !== null) json['style'] = this.style;
    json['max_candidates'] = this.maxCandidates;
    return json;
  }
}

/** One suggested text. */
export class ReplyCandidate {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly style: string | null = null,
    readonly score: number | null = null,
  ) {}

  static fromJson(json: JsonObject): ReplyCandidate {
    return new ReplyCandidate(requireText(json, 'id'), requireText(json, 'text'), optionalText(json, 'style'), optionalNumber(json, 'score'));
  }

  toJson(): JsonObject {
    return { id: this.id, text: this.text, style: this.style, score: this.score };
  }
}

/** Bookkeeping of one generation; read, never shown. */
export class ReplyMeta {
  constructor(
    readonly usedTokens: number | null = null,
    readonly cost: number | null = null,
    readonly model: string | null = null,
    readonly processingTime: number | null = null,
  ) {}

  static fromJson(json: JsonObject): ReplyMeta {
    return new ReplyMeta(
      optionalInt(json, 'used_tokens'),
      optionalNumber(json, 'cost'),
      optionalText(json, 'model'),
      optionalNumber(json, 'processing_time'),
    );
  }

  toJson(): JsonObject {
    return { used_tokens: this.usedTokens, cost: this.cost, model: this.model, processing_time: this.processingTime };
  }
}

/** The answer of reply suggestions and of copywriting. */
export class AiReplyResponse {
  constructor(
    readonly requestId: string,
    readonly candidates: readonly ReplyCandidate[],
    readonly meta: ReplyMeta | null = null,
  ) {}

  static fromJson(json: JsonObject): AiReplyResponse {
    const candidates = json['candidates'];
    if (!Array.isArray(candidates)) throw new JsonTypeError(candidates, 'List<dynamic>', 'candidates');
    const meta = optionalObject(json, 'meta');
    return new AiReplyResponse(
      requireText(json, 'request_id'),
      candidates.map((candidate) => ReplyCandidate.fromJson(requireObject(candidate))),
      meta === null ? null : ReplyMeta.fromJson(meta),
    );
  }

  toJson(): JsonObject {
    return {
      request_id: this.requestId,
      candidates: this.candidates.map((candidate) => candidate.toJson()),
      meta: this.meta?.toJson() ?? null,
    };
  }
}

/** A reply scene or style: the key a request carries and the label its chip shows. */
export class KeyboardOption {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  /**
   * The entries of the keyboard configuration's `scenes` or `styles`, in the answer's order;
   * absent or null gives none. An entry without a text `name` is labelled with its key.
   */
  static listOf(value: unknown): KeyboardOption[] {
    if (value === null || value === undefined) return [];
    if (!isJsonObject(value)) throw new JsonTypeError(value, 'Map<String, dynamic>?');
    return orderedEntries(value).map(([key, entry]) => {
      const name = isJsonObject(entry) ? entry['name'] : null;
      return new KeyboardOption(key, typeof name === 'string' ? name : key);
    });
  }
}
