import { parseMultipart } from '../multipart';
import { Router, detail, json, signedIn } from '../router';

// Three lines of chat per screenshot, in the shapes the back end's recogniser uses: most carry
// `isMe` and `text` with `time`; some `role`, `content` or `timestamp` instead.
const LINES: Record<string, unknown>[] = [
  { isMe: false, text: '今天下班好早呀', time: '18:02' },
  { isMe: true, text: '嗯，今天事情不多，你呢？', time: '18:03' },
  { isMe: false, text: '我还在加班，好累', time: '18:05' },
  { role: 'user', content: '辛苦啦，要不要给你点杯奶茶？', timestamp: '18:06' },
  { isMe: false, content: '真的吗！要少糖的', time: '18:07' },
  { isMe: true, text: '好，马上安排', time: '18:07' },
  { role: 'other', text: '你怎么这么好呀', time: '18:20' },
  { isMe: true, text: '因为是你呀', timestamp: '18:21' },
  { isMe: false, text: '哼，油嘴滑舌', time: '18:22' },
];

const ANALYSES = [
  { overall: '轻松愉快', score: 78, tags: ['主动', '分享'], suggestion: '对方愿意和你分享日常，可以多问问她今天的趣事。' },
  { overall: '积极关心', score: 85, tags: ['关心', '体贴', '依赖'], suggestion: '对方感受到了你的关心，可以顺势约她周末一起放松一下。' },
  { overall: '甜蜜暧昧', score: 92, tags: ['害羞', '开心', '撒娇'], suggestion: '气氛正好，适度调侃能让关系更进一步，注意别太油腻。' },
];

let requestSerial = 0;

/** A deterministic analysis: three lines a screenshot, the mood warming with more of them. */
export function ocrRoutes(): Router {
  return new Router().post(
    '/ocr/analyze',
    signedIn(({ headers, rawBody }) => {
      const images = parseMultipart(headers['content-type'], rawBody).filter((part) => part.name === 'images' && part.filename !== null);
      if (images.length === 0) return detail(422, '请至少上传一张截图');
      if (images.length > 9) return detail(422, '最多上传 9 张截图');
      const messages = Array.from({ length: images.length * 3 }, (_, i) => structuredClone(LINES[i % LINES.length]));
      const analysis = ANALYSES[Math.min(ANALYSES.length - 1, Math.floor((images.length - 1) / 2))];
      requestSerial += 1;
      return json(200, {
        code: 0,
        data: {
          request_id: `ocr_${Date.now()}_${requestSerial}`,
          messages,
          emotion_analysis: structuredClone(analysis),
          reply_suggestions: ['那我明天早点来接你下班？', '累了就早点休息，我陪你聊会儿', '奶茶已下单，记得查收哦'],
          image_count: images.length,
        },
      });
    }),
  );
}
