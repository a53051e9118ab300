/** One page of a list by the query's `page` and `limit` (1 and 20 when missing), with the total. */
export function pageOf<T>(list: readonly T[], query: Record<string, string>): { list: T[]; total: number; page: number; limit: number } {
  const whole = (text: string | undefined, fallback: number) => (/^[1-9]\d*$/.test(text ?? '') ? Number(text) : fallback);
  const page = whole(query.page, 1);
  const limit = whole(query.limit, 20);
  return { list: structuredClone(list.slice((page - 1) * limit, page * limit)), total: list.length, page, limit };
}

/** Records by `created_at`, the newest first; a record without a number time goes last. */
export function newestFirst<T extends Record<string, unknown>>(list: readonly T[]): T[] {
  const time = (record: T) => (typeof record.created_at === 'number' ? record.created_at : 0);
  return [...list].sort((a, b) => time(b) - time(a));
}
