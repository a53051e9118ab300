import { JsonTypeError } from '../../core/util/json';
import { isJsonObject, type JsonObject } from './json_read';

/**
 * The elements of a list reply, `data.list`, each read by `read` in order; no `data` or no
 * `list` is an empty list, and one element that fails to read fails the whole reply.
 */
export function itemsOfListReply<T>(reply: JsonObject, read: (element: unknown) => T): T[] {
  const data = reply['data'];
  if (data === null || data === undefined) return [];
  if (!isJsonObject(data)) throw new JsonTypeError(data, 'Map<String, dynamic>?', 'data');
  const list = data['list'];
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new JsonTypeError(list, 'List<dynamic>?', 'list');
  return list.map(read);
}
