import { KEYBOARD_CONFIG } from '../fixtures';
import { Router, detail, isPlainObject, json, signedIn } from '../router';

// Deterministic answers: the same request always gets the same texts and ids, so that a local
// run reads sensibly and tests can name what they expect.

const SCENE_OPENINGS: Record<string, string> = {
  first_meet: '很高兴认识你',
  ambiguous: '和你聊天总是很开心',
  dating: '宝贝',
  caring: '最近辛苦啦',
  apology: '对不起，是我不好',
  invitation: '周末有空一起出去走走吗',
};

type Reply = (quote: string, opening: string) => string;

const REPLIES_BY_STYLE: Record<string, readonly Reply[]> = {
  gentle: [
    (q, o) => `${o}。你说"${q}"，我都认真看了，想听你再多说一点。`,
    (q, o) => `收到啦，"${q}"我记在心里了。${o}，别太累着自己。`,
    (q, o) => `${o}～关于"${q}"，不管怎样我都在你身边。`,
  ],
  humorous: [
    (q, o) => `"${q}"？这句话我要裱起来挂墙上。${o}，哈哈～`,
    (q, o) => `${o}！听完"${q}"，我的笑点已经离家出走了。`,
    (q, o) => `报告，"${q}"已收到，本人决定用一整天的好心情回复你。${o}！`,
  ],
  flirty: [
    (q, o) => `${o}。你一说"${q}"，我就忍不住想你了。`,
    (q, o) => `"${q}"？那你得负责，我的心跳已经乱了。${o}～`,
    (q, o) => `听你说"${q}"的时候，我在想：要是此刻在你身边就好了。${o}。`,
  ],
  cute: [
    (q, o) => `${o}呀～"${q}"这句我要反复看好多遍！`,
    (q, o) => `哼～你说"${q}"，那要先摸摸头才行。${o}！`,
    (q, o) => `"${q}"收到啦，奖励你一朵小红花🌸 ${o}～`,
  ],
  cool: [
    (q, o) => `"${q}"，知道了。${o}。`,
    (q, o) => `嗯，"${q}"。${o}，有事再说。`,
    (q, o) => `${o}。"${q}"这件事，我放心上了。`,
  ],
  literary: [
    (q, o) => `${o}。你说"${q}"，像晚风吹过，刚好落在我心上。`,
    (q, o) => `"${q}"——这句话让我想起春天的第一场雨。${o}。`,
    (q, o) => `${o}。愿把"${q}"写进今晚的月色里，慢慢读给你听。`,
  ],
};

const COPY_BODIES: Record<string, readonly ((q: string) => string)[]> = {
  reply: [
    (q) => `关于"${q}"，我想说：有你在的每一天都刚刚好，谢谢你愿意听我说这些。`,
    (q) => `"${q}"这句话我收下了，也想把同样的心意认真地回给你。`,
    (q) => `你提到"${q}"，其实我一直都懂，只是想亲口告诉你我很在乎。`,
    (q) => `换一种说法："${q}"，而我最想说的是，我一直都在。`,
  ],
  moments: [
    (q) => `${q}。把今天的好心情存进相册，也分一点给看到这条的你。`,
    (q) => `记录一下：${q}。生活偶尔很甜，刚好被我遇见。`,
    (q) => `${q}，愿你我都被温柔以待。`,
    (q) => `今日份小确幸：${q}。`,
  ],
  comment: [
    (q) => `看到"${q}"，隔着屏幕都感受到了你的快乐，下次记得带上我！`,
    (q) => `"${q}"太有画面感了，羡慕住了。`,
    (q) => `${q}？这么好的时光，一定要多拍几张给我看。`,
    (q) => `被"${q}"治愈了，今天也要开心呀。`,
  ],
  confession: [
    (q) => `${q}。想了很久，还是想认真告诉你：我喜欢你。`,
    (q) => `关于"${q}"，我只想说，往后的日子我想和你一起过。`,
    (q) => `${q}，而我的心事只有一件：是你。`,
    (q) => `说出来也许有点突然，但"${q}"让我确定，我喜欢你。`,
  ],
  apology: [
    (q) => `${q}，是我不好。对不起，我会认真改，别生我的气了好吗？`,
    (q) => `关于"${q}"，我想了很久，真的很抱歉让你难过了。`,
    (q) => `${q}。错了就是错了，给我一个弥补的机会吧。`,
    (q) => `对不起，"${q}"是我没做好，我们好好聊聊吧。`,
  ],
  birthday: [
    (q) => `${q}。生日快乐！愿你新的一岁被爱包围，所求皆如愿。`,
    (q) => `今天是属于你的日子：${q}。生日快乐，我的宝贝。`,
    (q) => `${q}，又长大一岁啦，愿你永远闪闪发光。`,
    (q) => `生日快乐！${q}，往后每一年我都想陪你过。`,
  ],
  holiday: [
    (q) => `${q}。节日快乐！愿你每天都像今天一样开心。`,
    (q) => `在这个特别的日子里，${q}，想把最好的祝福送给你。`,
    (q) => `${q}，节日快乐，记得好好犒劳自己。`,
    (q) => `节日快乐！${q}，有你的日子都是节日。`,
  ],
};

const STYLE_OPENINGS: Record<string, string> = {
  温柔: '轻轻地说：',
  撩人: '偷偷告诉你：',
  幽默: '报告！',
  撒娇: '哼～',
  高冷: '',
};

const FEEDBACK_ACTIONS = new Set(['liked', 'disliked']);

export function aiRoutes(): Router {
  return new Router()
    .post(
      '/ai/reply',
      signedIn(({ body }) => {
        if (!isPlainObject(body) || typeof body.input_text !== 'string') return detail(400, '请输入对方的消息');
        const scene = typeof body.scene === 'string' ? body.scene : null;
        const style = typeof body.style === 'string' ? body.style : null;
        const requestId = `req_${digest([body.input_text, scene, style, body.archive_id ?? null])}`;
        const quote = quoteOf(body.input_text);
        const opening = (scene && SCENE_OPENINGS[scene]) || '你好呀';
        const replies = (style && REPLIES_BY_STYLE[style]) || REPLIES_BY_STYLE.gentle;
        const count = clamp(body.max_candidates, 1, replies.length, 3);
        return json(200, {
          request_id: requestId,
          candidates: replies.slice(0, count).map((reply, i) => ({
            id: `${requestId}_${i + 1}`,
            text: reply(quote, opening),
            style: style ? labelOf(KEYBOARD_CONFIG.styles, style) : null,
            score: round(0.95 - i * 0.05),
          })),
          meta: meta(body.input_text),
        });
      }),
    )
    .post(
      '/ai/feedback',
      signedIn(({ body }) => {
        if (!isPlainObject(body) || typeof body.request_id !== 'string' || typeof body.candidate_id !== 'string') {
          return detail(400, '缺少 request_id 或 candidate_id');
        }
        if (typeof body.action !== 'string' || !FEEDBACK_ACTIONS.has(body.action)) return detail(400, 'action 只能是 liked 或 disliked');
        return json(200, { message: '感谢你的反馈' });
      }),
    )
    .post(
      '/ai/copywriting',
      signedIn(({ body }) => {
        if (!isPlainObject(body)) return detail(400, '请求格式不正确');
        const type = body.copywriting_type;
        const bodies = typeof type === 'string' ? COPY_BODIES[type] : undefined;
        if (!bodies) return detail(400, '不支持的文案类型');
        if (typeof body.input_text !== 'string' || body.input_text.trim() === '') return detail(400, '请输入内容');
        const style = typeof body.style === 'string' ? body.style : null;
        const count = clamp(body.max_candidates, 1, 3, 3);
        const maxLength = clamp(body.max_length, 1, 500, 50);
        const requestId = `cw_${digest([type, body.input_text, style, count, maxLength])}`;
        // A request for a single text is a card being written anew: it gets a fresh wording.
        const first = count === 1 ? bodies.length - 1 : 0;
        const quote = quoteOf(body.input_text);
        return json(200, {
          request_id: requestId,
          candidates: bodies.slice(first, first + count).map((write, i) => ({
            id: `${requestId}_${first + i + 1}`,
            text: cut(`${(style && STYLE_OPENINGS[style]) ?? ''}${write(quote)}`, maxLength),
            style,
            score: round(0.92 - i * 0.04),
          })),
          meta: meta(body.input_text),
        });
      }),
    );
}

/** The start of the user's text, as it is quoted back. */
function quoteOf(input: string): string {
  const text = Array.from(input.trim());
  if (text.length === 0) return '…';
  return text.length > 16 ? `${text.slice(0, 16).join('')}…` : text.join('');
}

function labelOf(entries: Record<string, { name: string }>, key: string): string {
  return entries[key]?.name ?? key;
}

function clamp(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** At most `max` characters (not UTF-16 units). */
function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

function meta(input: string) {
  return { used_tokens: 120 + Array.from(input).length, cost: 0.002, model: 'standin-writer', processing_time: 0.35 };
}

/** A short stable hash (FNV-1a) of the request's parts. */
function digest(parts: unknown[]): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(parts)) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
