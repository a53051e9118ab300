import { archivePalette } from '../../core/theme/app_colors';
import type { ArchiveModel } from '../../data/models/archive_model';

/** The five archive colours, in hash order: pink, blue, teal, amber, purple. */
export const ARCHIVE_PALETTE = archivePalette;

/**
 * Jenkins' one-at-a-time hash of the name's UTF-16 units, low 30 bits, 0 read as 1: the same
 * name gets the same colour on every run and on every page.
 */
export function archiveNameHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    h = (h + name.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

export function archiveColour(name: string): string {
  return ARCHIVE_PALETTE[archiveNameHash(name) % ARCHIVE_PALETTE.length];
}

/** The name's first character upper-cased, "?" for an empty name. */
export function archiveInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A colour given as #RRGGBB at an opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hour and minute of a time in seconds since the epoch, local time: "09:05". */
export function clockText(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

const DAY_S = 24 * 3600;

/**
 * A card's last-chat time, by whole 24-hour periods back from now (not calendar days). A time
 * a day or more ahead, from a clock that is off, shows its date as an old one does.
 */
export function lastChatText(lastMessageAt: number, nowMs: number): string {
  const days = Math.trunc((nowMs / 1000 - lastMessageAt) / DAY_S);
  if (days === 0) return `今天 ${clockText(lastMessageAt)}`;
  if (days === 1) return '昨天';
  if (days >= 2 && days <= 6) return `${days}天前`;
  const date = new Date(lastMessageAt * 1000);
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

export type ArchiveSortKey = 'recent' | 'name' | 'messages';

const nameOrder = new Intl.Collator('zh-Hans-CN');

/**
 * The shown order. "recent": newest last chat first, never-chatted last; "name": by name as
 * Chinese readers sort (pinyin), A to Z; "messages": most messages first, an absent count as 0.
 * Equal keys keep the back end's order.
 */
export function sortArchives(archives: readonly ArchiveModel[], key: ArchiveSortKey): ArchiveModel[] {
  const list = [...archives];
  switch (key) {
    case 'recent':
      return list.sort((a, b) => (b.lastMessageAt ?? -Infinity) - (a.lastMessageAt ?? -Infinity) || 0);
    case 'name':
      return list.sort((a, b) => nameOrder.compare(a.name, b.name));
    case 'messages':
      return list.sort((a, b) => (b.messageCount ?? 0) - (a.messageCount ?? 0));
  }
}

/** Archives whose name contains the query, both in lower case; the empty query keeps all. */
export function filterArchives(archives: readonly ArchiveModel[], query: string): ArchiveModel[] {
  const wanted = query.toLowerCase();
  return archives.filter((archive) => archive.name.toLowerCase().includes(wanted));
}
