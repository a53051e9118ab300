/** An archive as the back end keeps it; `message_count` may be missing, as some answers have it. */
export interface ArchiveRecord {
  id: string;
  name: string;
  avatar_url: string | null;
  tags: string[];
  is_default: boolean;
  created_at: number;
  last_message_at: number | null;
  message_count?: number;
  nickname: string | null;
  note: string | null;
}

export interface ArchiveMessageRecord {
  id: string;
  role: string;
  content: string;
  created_at: number;
  meta: Record<string, unknown> | null;
}

export interface ArchiveSeed {
  archives: ArchiveRecord[];
  /** By archive id, prefix included. */
  messages: Map<string, ArchiveMessageRecord[]>;
}

const HOUR = 3600;
const DAY = 24 * HOUR;

/** The first number of an archive the stand-in creates. */
export const FIRST_NEW_ARCHIVE = 201;

/**
 * A user's archives, their last chats placed before `now` (seconds): today, yesterday, some
 * days and more than a week ago, and one never chatted with.
 */
export function seedArchives(now: number): ArchiveSeed {
  const archive = (number: number, fields: Partial<ArchiveRecord> & Pick<ArchiveRecord, 'name' | 'tags'>): ArchiveRecord => ({
    id: `arch_${number}`,
    avatar_url: null,
    is_default: false,
    created_at: now - 40 * DAY + number * HOUR,
    last_message_at: null,
    nickname: null,
    note: null,
    ...fields,
  });
  const archives: ArchiveRecord[] = [
    archive(101, {
      name: '小雨',
      tags: ['暧昧中', '温柔', '可爱', '浪漫', '体贴', '聪明'],
      is_default: true,
      last_message_at: now - 2 * HOUR,
      message_count: 6,
      nickname: 'Rain🌧',
      note: '生日 5 月 20 日，喜欢奶茶和猫',
    }),
    archive(102, { name: 'Lily', tags: ['初识', '高冷'], last_message_at: now - 30 * HOUR, nickname: 'lily_w' }),
    archive(103, {
      name: '阿杰',
      tags: ['朋友', '幽默', '独立', '聪明', '体贴'],
      last_message_at: now - 3 * DAY - 5 * HOUR,
      message_count: 12,
    }),
    archive(104, { name: '王经理', tags: ['同事'], last_message_at: now - 8 * DAY, message_count: 3, note: '周一例会前别打扰' }),
    archive(105, { name: '晓晓', tags: [], message_count: 0 }),
  ];
  const message = (archiveNumber: number, index: number, role: string, content: string, ago: number): ArchiveMessageRecord => ({
    id: `msg_${archiveNumber}_${index}`,
    role,
    content,
    created_at: now - ago,
    meta: null,
  });
  const messages = new Map<string, ArchiveMessageRecord[]>([
    [
      'arch_101',
      [
        message(101, 1, 'partner', '今天加班好累呀，刚到家', 3 * HOUR),
        message(101, 2, 'user', '辛苦啦，吃晚饭了吗？', 3 * HOUR - 120),
        message(101, 3, 'partner', '还没呢，不想动', 3 * HOUR - 300),
        message(101, 4, 'assistant', '可以体贴地提议帮她点一份喜欢的外卖，表达关心又不给压力。', 3 * HOUR - 360),
        message(101, 5, 'user', '那我给你点杯奶茶，再配个小蛋糕？', 2 * HOUR + 60),
        message(101, 6, 'partner', '哇你也太好了吧🥰', 2 * HOUR),
      ],
    ],
    [
      'arch_103',
      [
        message(103, 1, 'partner', '周末去爬山吗？', 3 * DAY + 6 * HOUR),
        message(103, 2, 'user', '好啊，几点集合？', 3 * DAY + 5 * HOUR),
      ],
    ],
  ]);
  return { archives, messages };
}
