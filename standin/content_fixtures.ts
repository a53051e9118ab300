/** A content item as the back end sends it. */
export interface ContentRecord {
  id: string;
  title: string;
  content: string;
  image_url: string | null;
  type: 'love_phrase' | 'tease' | 'story' | 'tip';
  like_count: number;
  view_count: number;
  created_at: number;
  tags: string[];
}

/** 2025-03-01 00:00:00 UTC. */
const BASE_TIME = 1740787200;

function item(
  number: number,
  type: ContentRecord['type'],
  title: string,
  content: string,
  counts: { likes: number; views: number },
  tags: string[],
): ContentRecord {
  return {
    id: `c_${number}`,
    title,
    content,
    image_url: null,
    type,
    like_count: counts.likes,
    view_count: counts.views,
    created_at: BASE_TIME + number * 3600,
    tags,
  };
}

/** The content library, in the order it was published. */
export const CONTENT: readonly ContentRecord[] = [
  item(1001, 'love_phrase', '早安情话', '今天的阳光很好，但都不及你笑起来的样子。早安，想你的第一秒就开始了。', { likes: 328, views: 5120 }, ['早安', '甜蜜']),
  item(1002, 'love_phrase', '晚安情话', '月亮替我守着你，星星替我陪着你，而我，在梦里等你。晚安。', { likes: 412, views: 6033 }, ['晚安']),
  item(1003, 'love_phrase', '关于想念', '想你这件事，我从来不需要理由，就像呼吸一样自然。', { likes: 276, views: 4418 }, ['想念']),
  item(1004, 'love_phrase', '余生', '我想和你一起慢慢变老，把每一个平凡的日子都过成纪念日。', { likes: 509, views: 7342 }, ['承诺']),
  item(1005, 'love_phrase', '偏爱', '世界那么大，我只偏爱你一个，这是我给你的特权。', { likes: 365, views: 5570 }, ['偏爱']),
  item(2001, 'tease', '撩人开场白', '你知道我为什么一直看手机吗？因为在等一个叫“你”的消息提醒。', { likes: 198, views: 3901 }, ['破冰']),
  item(2002, 'tease', '冷笑话', '你猜我是什么星座？为你量身定做座。', { likes: 233, views: 4205 }, ['幽默']),
  item(3001, 'story', '雨天的伞', '那天突然下雨，他把伞塞给她就跑进了雨里。后来她才知道，他家在相反的方向。', { likes: 587, views: 8123 }, ['暖心']),
  item(3002, 'story', '第一百封信', '他每天给她写一封信却从不寄出，直到第一百天，他把一整盒信放在了她的门口。', { likes: 446, views: 6677 }, ['坚持']),
  item(4001, 'tip', '学会倾听', '当对方倾诉时，先别急着给建议，一句“我懂你”往往比道理更有力量。', { likes: 301, views: 5012 }, ['沟通']),
  item(4002, 'tip', '适度留白', '聊天不必每句都秒回，适当的留白会让彼此更期待下一次对话。', { likes: 254, views: 4378 }, ['分寸']),
];

/** Today's love phrase: one of the love phrases, a new one each day. */
export function todayLovePhrase(now: number = Date.now()): ContentRecord {
  const phrases = CONTENT.filter((record) => record.type === 'love_phrase');
  const day = Math.floor(now / 86_400_000);
  return phrases[day % phrases.length];
}

/** The most viewed items first. */
export function hotContent(limit: number): ContentRecord[] {
  return [...CONTENT].sort((a, b) => b.view_count - a.view_count).slice(0, Math.max(0, limit));
}
