// What the digital gift pages work out from their inputs: kinds, recipients, times, addresses.
import { AppColors } from '../../core/theme/app_colors';
import { Failure } from '../../core/util/failure';
import { GiftType } from '../../data/api/gift_api';
import type { ArchiveModel } from '../../data/models/archive_model';

/** The kind a creator starts with when it is opened without one. */
export const DEFAULT_GIFT_KIND = 'confession_video';

const wireTypes: Readonly<Record<string, GiftType>> = {
  confession_video: GiftType.video,
  h5_letter: GiftType.h5,
  love_story: GiftType.album,
  poster: GiftType.album,
};

/** The wire type of a page kind; the kinds the creator cannot make fail. */
export function _mapTypeToGiftType(kind: string): GiftType {
  const type = Object.hasOwn(wireTypes, kind) ? wireTypes[kind] : undefined;
  if (type === undefined) throw new Failure('不支持的礼物类型');
  return type;
}

const archiveColors = [AppColors.rosePink, AppColors.amber, AppColors.accentPink, AppColors.violet, AppColors.teal, AppColors.brandBlue];

/** An archive's colour by its position in the list. */
export function _getArchiveColor(index: number): string {
  return archiveColors[index % archiveColors.length];
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago a last message (seconds since the epoch) was; a week or more back, its month and day. */
export function _formatLastChatTime(seconds: number, nowMs: number = Date.now()): string {
  const time = new Date(seconds * 1000);
  const d = nowMs - time.getTime();
  if (d < MINUTE_MS) return '刚刚';
  if (d < HOUR_MS) return `${Math.trunc(d / MINUTE_MS)}分钟前`;
  if (d < DAY_MS) return `${Math.trunc(d / HOUR_MS)}小时前`;
  if (d < 7 * DAY_MS) return `${Math.trunc(d / DAY_MS)}天前`;
  return `${time.getMonth() + 1}/${time.getDate()}`;
}

/** A gift's recipient, made from one archive and its position in the picker. */
export interface Recipient {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  readonly avatarColor: string;
  readonly stage: string;
  readonly tags: readonly string[] | null;
  readonly messageCount: number | null;
  readonly lastChat: string;
}

export const NO_STAGE = '未标记';

export function recipientOf(archive: ArchiveModel, index: number, nowMs: number = Date.now()): Recipient {
  return {
    id: archive.id,
    name: archive.name,
    avatar: Array.from(archive.name)[0] ?? '?',
    avatarColor: _getArchiveColor(index),
    stage: archive.tags?.[0] ?? NO_STAGE,
    tags: archive.tags,
    messageCount: archive.messageCount,
    lastChat: archive.lastMessageAt === null ? '暂无互动' : _formatLastChatTime(archive.lastMessageAt, nowMs),
  };
}

/** The relationship analysis shown for a recipient: its stage and tags beside built-in texts. */
export interface Analysis {
  readonly stage: string;
  readonly personality: readonly string[] | null;
  readonly topics: readonly string[];
  readonly memorableQuote: string;
  readonly suggestion: string;
}

export function analysisOf(recipient: Recipient): Analysis {
  return {
    stage: recipient.stage,
    personality: recipient.tags,
    topics: ['旅行', '美食', '电影'],
    memorableQuote: '和你在一起的每一天都很开心',
    suggestion: '根据你们的互动，TA 喜欢温柔浪漫的表达方式。建议在礼物中加入你们共同的美好回忆，会让 TA 更加感动。',
  };
}

/** The letter "AI 帮写" writes for a recipient. */
export function aiLetterFor(name: string): string {
  return [
    `亲爱的${name}，`,
    '从我们相识的那一刻起，你就像一道温暖的光，照亮了我的世界。',
    '还记得我们一起聊过的那些话题吗？每一次交流都让我更加确信，遇见你是我这辈子最幸运的事。',
    '你的温柔、你的笑容、你的善解人意，都深深刻在我的心里。希望这份礼物能传达我对你的心意。',
    '愿我们的故事，未完待续...',
  ].join('\n\n');
}

// ---- the preview's addresses ----

export interface GiftAddresses {
  readonly url?: string;
  readonly shortUrl?: string;
}

const present = (text: string | undefined): string | null => (text ? text : null);

/** What "预览" and "下载" open: the address, else the short one; an empty text counts as none. */
export function viewAddressOf({ url, shortUrl }: GiftAddresses): string | null {
  return present(url) ?? present(shortUrl);
}

/** What "复制链接" and "分享" hand on: the short address, else the address. */
export function linkAddressOf({ url, shortUrl }: GiftAddresses): string | null {
  return present(shortUrl) ?? present(url);
}

/** Reads an address as a web address; a relative one passes, a malformed one throws. */
export function parseGiftAddress(address: string): URL {
  return new URL(address, 'http://relative.invalid/');
}

export function shareTextOf(address: string | null): string {
  return `我为你准备了一份特别的数字礼物，快来查看吧！\n${address ?? ''}`;
}
