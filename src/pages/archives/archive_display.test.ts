import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArchiveModel } from '../../data/models/archive_model';
import { ARCHIVE_PALETTE, archiveColour, archiveInitial, archiveNameHash, filterArchives, lastChatText, sortArchives, clockText } from './archive_display';

describe('archive colour', () => {
  it.each([
    ['a', 0],
    ['abc', 1],
    ['', 1],
  ])('gives %j the palette entry %i', (name, index) => {
    expect(archiveColour(name)).toBe(ARCHIVE_PALETTE[index]);
  });

  it('hashes in unsigned 32-bit steps, keeping 30 bits', () => {
    // Reference values worked out apart from this code; the emoji counts as two units.
    expect([archiveNameHash('a'), archiveNameHash('abc'), archiveNameHash('小雨'), archiveNameHash('阿杰🎉')]).toEqual([170824770, 756227931, 834406630, 746599463]);
    for (const name of ['Lily', 'x'.repeat(500)]) {
      const h = archiveNameHash(name);
      expect(Number.isInteger(h) && h > 0 && h < 2 ** 30).toBe(true);
    }
  });
});

describe('archiveInitial', () => {
  it.each([
    ['lily', 'L'],
    ['小雨', '小'],
    ['', '?'],
    ['🌧雨', '🌧'],
  ])('%j → %j', (name, initial) => expect(archiveInitial(name)).toBe(initial));
});

describe('time texts at a fixed now', () => {
  beforeEach(() => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // 2026-03-10 10:00 in Shanghai.
  const now = Date.UTC(2026, 2, 10, 2, 0);
  const ago = (hours: number) => now / 1000 - hours * 3600;

  it.each([
    ['one minute ago', ago(1 / 60), '今天 09:59'],
    ['20 hours ago, on the date before', ago(20), '今天 14:00'],
    ['24 hours ago', ago(24), '昨天'],
    ['30 hours ago', ago(30), '昨天'],
    ['47.9 hours ago', ago(47.9), '昨天'],
    ['2 days ago', ago(48), '2天前'],
    ['6.9 days ago', ago(6.9 * 24), '6天前'],
    ['8 days ago', ago(8 * 24), '3/2'],
    ['a year ago', ago(365 * 24), '3/10'],
    ['half a day ahead', ago(-12), '今天 22:00'],
    ['two days ahead', ago(-48), '3/12'],
  ])('%s reads %j', (_, at, text) => {
    expect(lastChatText(at, now)).toBe(text);
  });

  it.each([
    [Date.UTC(2026, 0, 1, 1, 5) / 1000, '09:05'],
    [0, '08:00'],
  ])('clockText(%d) is %j', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('list order and search', () => {
  const archive = (id: string, fields: Partial<ConstructorParameters<typeof ArchiveModel>[0]> = {}) => new ArchiveModel({ id, name: id, ...fields });
  const list = [
    archive('b', { name: '阿杰', lastMessageAt: 100, messageCount: 3 }),
    archive('c', { name: 'Lily', lastMessageAt: null, messageCount: null }),
    archive('d', { name: '小雨', lastMessageAt: 300, messageCount: 3 }),
    archive('e', { name: '晓晓', lastMessageAt: null, messageCount: 9 }),
    archive('f', { name: 'lily 2', lastMessageAt: 300 }),
  ];
  const ids = (archives: ArchiveModel[]) => archives.map((a) => a.id).join('');

  it.each([
    ['recent', 'dfbce'],
    ['name', 'bdecf'],
    ['messages', 'ebdcf'],
  ] as const)('sorts by %s, ties in the back end order', (key, order) => {
    expect(ids(sortArchives(list, key))).toBe(order);
  });

  it.each([
    ['', 'bcdef'],
    ['LILY', 'cf'],
    ['雨', 'd'],
    ['没有', ''],
  ])('finds %j in %j', (query, found) => {
    expect(ids(filterArchives(list, query))).toBe(found);
  });
});
