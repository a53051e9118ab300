export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value of the wrong kind where a model expects another. */
export class JsonTypeError extends TypeError {
  constructor(value: unknown, expected: string, key?: string) {
    super(`type '${jsonKindOf(value)}' is not a subtype of type '${expected}'${key ? ` of '${key}'` : ''}`);
    this.name = 'JsonTypeError';
  }

  override toString(): string {
    return this.message;
  }
}

export function jsonKindOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List<dynamic>';
  return 'Map<String, dynamic>';
}
