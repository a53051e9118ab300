import { isJsonObject, JsonTypeError, type JsonObject } from '../../core/util/json';
import { textForm } from '../../core/util/text_form';

export type { JsonObject };
export { isJsonObject };

// Lenient readers: they never fail; a value of another kind reads as absent (or false).

/** The value's text form; absent or null gives null. */
export function asText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** A number with its fraction dropped (toward zero); anything else gives null. */
export function asInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A number as it is; anything else gives null. */
export function asNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** True for the boolean true, the number 1 and the text "true". */
export function asBool(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

/** A JSON object, or null for anything else. */
export function asObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** A list as it is; absent or null gives null; any other value an empty list. */
export function asList(value: unknown): unknown[] | null {
  if (value === null || value === undefined) return null;
  return Array.isArray(value) ? value : [];
}

/** The elements of a list read by `read`, dropping those it returns null for. */
export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  const list = asList(value) ?? [];
  const out: T[] = [];
  for (const item of list) {
    const read_ = read(item);
    if (read_ !== null) out.push(read_);
  }
  return out;
}

// Strict readers: a missing required key or a value of another kind fails the read.

export function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonTypeError(value, 'String', key);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new JsonTypeError(value, 'String?', key);
  return value;
}

export function requireNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new JsonTypeError(value, 'num', key);
  return value;
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new JsonTypeError(value, 'num?', key);
  return value;
}

/** A whole number; a decimal, a text or nothing fails. */
export function requireWhole(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(value, 'int', key);
  return value;
}

/** Any JSON number, its fraction dropped. */
export function requireInt(json: JsonObject, key: string): number {
  return Math.trunc(requireNumber(json, key));
}

export function optionalInt(json: JsonObject, key: string): number | null {
  const value = optionalNumber(json, key);
  return value === null ? null : Math.trunc(value);
}

/** A whole number; a decimal number fails. */
export function optionalWhole(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(value, 'int?', key);
  return value;
}

export function optionalList(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(value, 'List<dynamic>?', key);
  return value;
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new JsonTypeError(value, 'bool?', key);
  return value;
}

export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new JsonTypeError(value, 'Map<String, dynamic>?', key);
  return value;
}

/** The value as a JSON object, failing on anything else. */
export function requireObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(value, 'Map<String, dynamic>');
  return value;
}

/** The payload of an answer: its `data` member when that is an object, else the whole body. */
export function payloadOf(body: unknown): unknown {
  if (isJsonObject(body) && isJsonObject(body['data'])) return body['data'];
  return body;
}
