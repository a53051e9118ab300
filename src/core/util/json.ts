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

// Objects whose keys JavaScript would enumerate in another order than the text had them:
// integer-like keys always come first, in ascending order.
const keyOrders = new WeakMap<object, readonly string[]>();

/** An object's entries in the order the JSON text had them, when it was decoded here. */
export function orderedEntries(object: JsonObject): [string, unknown][] {
  const keys = keyOrders.get(object) ?? Object.keys(object);
  return keys.map((key) => [key, object[key]]);
}

/** `JSON.parse`, also noting each object's key order as written (see `orderedEntries`). */
export function decodeJsonKeepingKeyOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  new KeyOrderScanner(text).note(value);
  return value;
}

/** Walks valid JSON text beside the value it decodes to. */
class KeyOrderScanner {
  private at = 0;

  constructor(private readonly text: string) {}

  note(value: unknown): void {
    this.skipBlanks();
    const c = this.text[this.at];
    if (c === '{') this.noteObject(value as JsonObject);
    else if (c === '[') this.noteList(value as unknown[]);
    else if (c === '"') this.readString();
    else this.skipLiteral();
  }

  private noteObject(object: JsonObject): void {
    const keys: string[] = [];
    this.at++;
    this.skipBlanks();
    while (this.text[this.at] !== '}') {
      const key = this.readString();
      this.skipBlanks();
      this.at++; // ':'
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      if (!keys.includes(key)) keys.push(key);
      this.note(object[key]);
      this.skipBlanks();
      if (this.text[this.at] === ',') this.at++;
      this.skipBlanks();
    }
    this.at++;
    const own = Object.keys(object);
    if (own.some((key, i) => key !== keys[i])) keyOrders.set(object, keys);
  }

  private noteList(list: unknown[]): void {
    this.at++;
    this.skipBlanks();
    for (let i = 0; this.text[this.at] !== ']'; i++) {
      this.note(list[i]);
      this.skipBlanks();
      if (this.text[this.at] === ',') this.at++;
      this.skipBlanks();
    }
    this.at++;
  }

  private readString(): string {
    const start = this.at;
    this.at++;
    while (this.text[this.at] !== '"') this.at += this.text[this.at] === '\\' ? 2 : 1;
    this.at++;
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private skipLiteral(): void {
    while (this.at < this.text.length && !',]} \t\n\r'.includes(this.text[this.at])) this.at++;
  }

  private skipBlanks(): void {
    while (' \t\n\r'.includes(this.text[this.at] ?? 'x')) this.at++;
  }
}
