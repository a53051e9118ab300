import type { UserRecord } from './store';

export const DEFAULT_SMS_CODE = '123456';

/** How long a sign-in token is said to last, in seconds. */
export const TOKEN_LIFETIME_S = 30 * 24 * 3600;

/** The remote switches as the back end ships them; key order is the order the app stores. */
export const DEFAULT_MODULES: Readonly<Record<string, boolean>> = {
  keyboard: true,
  archives: true,
  mentor: true,
  store: false,
  vip: false,
  promotion: false,
  profile: true,
  love_phrase_library: true,
  tease_jokes: true,
  confession_video: false,
  love_stories: false,
  emotion_analysis: false,
  ai_copywriting: true,
  chat_archives: true,
  hot_recommendations: true,
  love_tips: true,
  digital_gifts: false,
  today_interaction: true,
};

export const DEFAULT_FEATURES: Readonly<Record<string, boolean>> = {
  ai_reply: true,
  ai_copywriting: true,
  persona: true,
  sms_send: true,
  ocr: true,
  digital_gift: false,
  today_love_phrase: true,
  hot_content: true,
  onboarding: true,
};

/** 2025-01-01 00:00:00 UTC, so seeded users have a stable sign-up time. */
const SEED_CREATED_AT = 1735689600;

/** The seeded user's avatar, an upload served from the app's own origin. */
export const SEED_AVATAR = 'avatar-seed.svg';

/** Users present after start and after every reset. */
export const SEED_USERS: readonly UserRecord[] = [
  {
    uid: 'u_10001',
    nickname: '澜汐小助手',
    avatar_url: `/uploads/${SEED_AVATAR}`,
    phone: '13800138000',
    vip: { level: 'free', expire_at: 0 },
    balance: 0,
    invite_code: 'TL10001',
    created_at: SEED_CREATED_AT,
    gender: '女',
    hometown: '杭州',
    current_residence: '上海',
    persona: {
      signature: '温柔地对待每一段对话',
      gender: '女',
      age: 26,
      occupation: '产品经理',
      interests: ['读书', '旅行', '烘焙'],
      bio: '喜欢慢节奏的生活，聊天时更在意对方的感受。',
      tags: ['温柔', '体贴', '乐观'],
      personality: '温和、细心，偶尔有点小幽默',
      speech_style: '亲切自然，多用语气词',
      values: '真诚、尊重',
      background: '',
      communication_style: '喜欢先倾听再表达',
      persona_built: true,
      persona_built_at: 1735776000000,
    },
    is_agent: true,
  },
];

/** The first uid number handed to a newly registered user. */
export const FIRST_NEW_UID = 10002;

/**
 * Reply scenes and styles for the AI reply page. Keys are words, not numbers:
 * integer-like keys would be reordered by JSON.parse on the app side.
 */
export const KEYBOARD_CONFIG = {
  scenes: {
    first_meet: { name: '初识破冰' },
    ambiguous: { name: '暧昧升温' },
    dating: { name: '热恋日常' },
    caring: { name: '关心问候' },
    apology: { name: '道歉和好' },
    invitation: { name: '约会邀请' },
  },
  styles: {
    gentle: { name: '温柔体贴' },
    humorous: { name: '幽默风趣' },
    flirty: { name: '撩人心动' },
    cute: { name: '可爱撒娇' },
    cool: { name: '高冷范儿' },
    literary: { name: '文艺浪漫' },
  },
};
