import { describe, expect, it } from 'vitest';
import { Failure } from '../../core/util/failure';
import { ArchiveModel } from '../../data/models/archive_model';
import {
  _formatLastChatTime,
  _getArchiveColor,
  _mapTypeToGiftType,
  linkAddressOf,
  parseGiftAddress,
  recipientOf,
  shareTextOf,
  viewAddressOf,
} from './digital_gift_rules';

describe('_mapTypeToGiftType', () => {
  it.each([
    ['confession_video', 'video'],
    ['h5_letter', 'h5'],
    ['love_story', 'album'],
    ['poster', 'album'],
  ])('sends %s as %s', (kind, type) => {
    expect(_mapTypeToGiftType(kind)).toBe(type);
  });

  it.each(['voice_letter', 'dynamic_card', '', 'video', 'toString', '__proto__'])('refuses %j', (kind) => {
    expect(() => _mapTypeToGiftType(kind)).toThrow(new Failure('不支持的礼物类型'));
  });
});

describe('_formatLastChatTime', () => {
  // 2026-03-17 12:00 local time
  const now = new Date(2026, 2, 17, 12, 0, 0).getTime();
  const ago = (ms: number) => (now - ms) / 1000;
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  it.each([
    ['30 s ahead', ago(-30_000), '刚刚'],
    ['a day ahead', ago(-DAY), '刚刚'],
    ['59 s ago', ago(59_000), '刚刚'],
    ['a minute ago', ago(MINUTE), '1分钟前'],
    ['59 minutes ago', ago(59 * MINUTE + 59_000), '59分钟前'],
    ['90 minutes ago', ago(90 * MINUTE), '1小时前'],
    ['23 h 59 min ago', ago(DAY - MINUTE), '23小时前'],
    ['3 days ago', ago(3 * DAY), '3天前'],
    ['just under a week', ago(7 * DAY - 1000), '6天前'],
    ['10 days ago, on 7 March', new Date(2026, 2, 7, 12, 0, 0).getTime() / 1000, '3/7'],
    ['last year, on 25 December', new Date(2025, 11, 25, 23, 30, 0).getTime() / 1000, '12/25'],
  ])('%s gives %s', (_, seconds, text) => {
    expect(_formatLastChatTime(seconds, now)).toBe(text);
  });
});

describe('recipientOf', () => {
  const now = new Date(2026, 2, 17, 12, 0, 0).getTime();
  const archive = (fields: Partial<ConstructorParameters<typeof ArchiveModel>[0]>) => new ArchiveModel({ id: 'arch_1', name: '小雨', ...fields });

  it('takes the first tag as the stage and the first character as the avatar', () => {
    expect(recipientOf(archive({ tags: ['暧昧期', '温柔'], messageCount: 42, lastMessageAt: now / 1000 - 3 * 86400 }), 0, now)).toEqual({
      id: 'arch_1',
      name: '小雨',
      avatar: '小',
      avatarColor: '#FF6B9D',
      stage: '暧昧期',
      tags: ['暧昧期', '温柔'],
      messageCount: 42,
      lastChat: '3天前',
    });
  });

  it.each([
    ['no tags', { tags: null }, 'stage', '未标记'],
    ['an empty tag list', { tags: [] }, 'stage', '未标记'],
    ['no last message', { lastMessageAt: null }, 'lastChat', '暂无互动'],
    ['an empty name', { name: '' }, 'avatar', '?'],
    ['a name led by a character outside the basic plane', { name: '𠮷子' }, 'avatar', '𠮷'],
  ])('with %s', (_, fields, key, value) => {
    expect(recipientOf(archive(fields), 0, now)[key as 'stage']).toBe(value);
  });

  it('colours by position modulo 6', () => {
    const colours = [0, 1, 2, 3, 4, 5, 6, 13].map(_getArchiveColor);
    expect(colours).toEqual(['#FF6B9D', '#FFB347', '#FF74C7', '#7B68EE', '#42E1D5', '#5B6CFF', '#FF6B9D', '#FFB347']);
  });
});

describe('the preview addresses', () => {
  it.each([
    ['both', { url: 'https://g.example/1', shortUrl: 'https://s.example/1' }, 'https://g.example/1', 'https://s.example/1'],
    ['only the address', { url: 'https://g.example/1' }, 'https://g.example/1', 'https://g.example/1'],
    ['only the short one', { shortUrl: 'https://s.example/1' }, 'https://s.example/1', 'https://s.example/1'],
    ['an empty short one', { url: 'https://g.example/1', shortUrl: '' }, 'https://g.example/1', 'https://g.example/1'],
    ['an empty address', { url: '', shortUrl: 'https://s.example/1' }, 'https://s.example/1', 'https://s.example/1'],
    ['neither', {}, null, null],
    ['both empty', { url: '', shortUrl: '' }, null, null],
  ])('with %s: preview and download take the address first, copy and share the short one', (_, addresses, view, link) => {
    expect([viewAddressOf(addresses), linkAddressOf(addresses)]).toEqual([view, link]);
  });

  it.each(['https://g.example/gift/1?from=app', '/gift/1', 'gift/1', 'g.example/1', '%zz'])('parses %j', (address) => {
    expect(() => parseGiftAddress(address)).not.toThrow();
  });

  it.each(['http://[::1', 'https://g.example:99999/1', 'http://exa mple.com/'])('refuses the malformed %j', (address) => {
    expect(() => parseGiftAddress(address)).toThrow(TypeError);
  });

  it('shares the sentence with the address on its second line, empty when there is none', () => {
    expect(shareTextOf('https://s.example/1')).toBe('我为你准备了一份特别的数字礼物，快来查看吧！\nhttps://s.example/1');
    expect(shareTextOf(null)).toBe('我为你准备了一份特别的数字礼物，快来查看吧！\n');
  });
});
