// Seeded after-sales requests: every status and type, times with and without a zone.

/** An after-sales request as the back end answers it; tests may store records of any shape. */
export type AfterSalesRecord = Record<string, unknown>;

const HOUR = 3600;
const CHINA_OFFSET = 8 * HOUR;

/** How a seeded time is written; the back end is not consistent about zones. */
type TimeForm = 'offset' | 'plain' | 'utc' | 'plainT';

/** A moment (seconds) as an ISO-8601 text: China time with "+08:00" or without a zone, or UTC with "Z". */
export function isoText(seconds: number, form: TimeForm): string {
  if (form === 'utc') return new Date(seconds * 1000).toISOString();
  const china = new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 19);
  if (form === 'offset') return `${china}+08:00`;
  return form === 'plain' ? china.replace('T', ' ') : china;
}

/** Evidence photos the stand-in serves under /uploads/. */
export const EVIDENCE_IMAGES: Readonly<Record<string, string>> = {
  'aftersales-box.svg': photo('#8D6E63', '<path d="M40 70l60-30 60 30v70l-60 30-60-30z" fill="#A1887F"/><path d="M40 70l60 30 60-30M100 100v70" stroke="#5D4037" stroke-width="4" fill="none"/><path d="M120 60l-10 25 15 5-12 30" stroke="#3E2723" stroke-width="5" fill="none"/>'),
  'aftersales-flower.svg': photo('#F8BBD0', '<circle cx="80" cy="80" r="22" fill="#E91E63"/><circle cx="120" cy="72" r="20" fill="#C2185B"/><circle cx="100" cy="108" r="22" fill="#AD1457"/><path d="M100 130v50M80 140l20 20 20-20" stroke="#2E7D32" stroke-width="6" fill="none"/>'),
  'aftersales-label.svg': photo('#CFD8DC', '<rect x="40" y="50" width="120" height="100" rx="8" fill="#fff"/><path d="M55 75h90M55 95h70M55 115h80" stroke="#607D8B" stroke-width="6"/><rect x="55" y="128" width="40" height="12" fill="#263238"/>'),
};

function photo(ground: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="${ground}"/>${body}</svg>`;
}

const image = (name: string) => `/uploads/${name}`;

interface Seed {
  order: string;
  line: number;
  type: 'refund' | 'return' | 'exchange';
  status: 'pending' | 'processing' | 'approved' | 'rejected' | 'completed' | 'cancelled';
  reason: string;
  description?: string;
  images?: string[];
  reject?: string;
  tracking?: string;
}

// Newest first. The first twenty fill page 1, the last five page 2.
const SEEDS: readonly Seed[] = [
  { order: 'TL202612240003', line: 0, type: 'refund', status: 'pending', reason: '不想要了', description: '下单后发现买重复了，还没发货麻烦直接退款。' },
  { order: 'TL202612240003', line: 2, type: 'exchange', status: 'processing', reason: '颜色/款式不喜欢', description: '想换成粉色系的花盒。' },
  { order: 'TL202612180010', line: 0, type: 'return', status: 'approved', reason: '收到商品破损', description: '外包装被压坏，有几朵花瓣掉了。', images: ['aftersales-box.svg', 'aftersales-flower.svg'], tracking: 'SF3312098745' },
  { order: 'TL202612180010', line: 1, type: 'return', status: 'approved', reason: '尺寸不合适', description: '抱枕比想象中小很多。' },
  { order: 'TL202612200005', line: 0, type: 'refund', status: 'rejected', reason: '与描述不符', description: '八音盒的曲子不是天空之城。', images: ['aftersales-label.svg'], reject: '经核实商品曲目与详情页描述一致，如有疑问请联系客服。' },
  { order: 'TL202612150006', line: 1, type: 'exchange', status: 'rejected', reason: '商品质量问题' },
  { order: 'TL202612150006', line: 2, type: 'refund', status: 'completed', reason: '收到商品破损', description: '贺卡有折痕。', images: ['aftersales-label.svg'] },
  { order: 'TL202612230009', line: 0, type: 'refund', status: 'cancelled', reason: '其他原因', description: '误操作，已取消。' },
  { order: 'TL202612150006', line: 0, type: 'return', status: 'completed', reason: '商品质量问题', description: '花盒里的满天星发霉了。', images: ['aftersales-flower.svg'], tracking: 'YT5520318876' },
  { order: 'TL202612200005', line: 0, type: 'exchange', status: 'pending', reason: '收到商品破损', images: ['aftersales-box.svg', 'aftersales-label.svg', 'aftersales-flower.svg'] },
  { order: 'TL202612180010', line: 2, type: 'refund', status: 'processing', reason: '商品质量问题', description: '蜡烛点燃后几乎没有香味。' },
  { order: 'TL202612240003', line: 1, type: 'return', status: 'cancelled', reason: '颜色/款式不喜欢' },
  { order: 'TL202611280021', line: 0, type: 'refund', status: 'completed', reason: '不想要了' },
  { order: 'TL202611260018', line: 1, type: 'return', status: 'rejected', reason: '尺寸不合适', description: '手链太松了。', reject: '定制商品不支持无理由退货。' },
  { order: 'TL202611220015', line: 0, type: 'exchange', status: 'completed', reason: '尺寸不合适', description: '换小一号的项链链条。', tracking: 'JD0088112233' },
  { order: 'TL202611200013', line: 0, type: 'return', status: 'processing', reason: '与描述不符', images: ['aftersales-box.svg'], tracking: 'SF1100223344' },
  { order: 'TL202611180011', line: 2, type: 'refund', status: 'approved', reason: '收到商品破损', description: '玻璃罩碎了。', images: ['aftersales-box.svg'] },
  { order: 'TL202611150009', line: 0, type: 'exchange', status: 'approved', reason: '颜色/款式不喜欢' },
  { order: 'TL202611120007', line: 1, type: 'return', status: 'cancelled', reason: '其他原因', description: '和朋友商量后决定留下了。' },
  { order: 'TL202611100005', line: 0, type: 'refund', status: 'pending', reason: '与描述不符', description: '实物颜色比图片暗很多。' },
  { order: 'TL202611080004', line: 0, type: 'return', status: 'completed', reason: '商品质量问题', images: ['aftersales-flower.svg'], tracking: 'ZTO66120937450' },
  { order: 'TL202611050003', line: 1, type: 'exchange', status: 'processing', reason: '收到商品破损' },
  { order: 'TL202611030002', line: 0, type: 'refund', status: 'rejected', reason: '不想要了', reject: '商品已签收超过7天，不支持无理由退款。' },
  { order: 'TL202611010001', line: 0, type: 'return', status: 'approved', reason: '与描述不符', tracking: 'YT8800991122' },
  { order: 'TL202610280001', line: 2, type: 'refund', status: 'cancelled', reason: '其他原因' },
];

/** Seeded ids count up to the newest; new requests continue from there. */
const FIRST_SEEDED = 100001;
export const FIRST_NEW_AFTER_SALES = FIRST_SEEDED + SEEDS.length;

const FORMS: readonly TimeForm[] = ['offset', 'plain', 'utc', 'plainT'];

/** 25 records timed before `nowS`, newest first. */
export function seedAfterSales(nowS: number): AfterSalesRecord[] {
  return SEEDS.map((seed, i) => {
    const created = nowS - Math.round((i * 29 + 3) * HOUR + i * 731);
    const form = FORMS[i % FORMS.length];
    const touched = seed.status !== 'pending';
    return {
      id: `AS${FIRST_SEEDED + SEEDS.length - 1 - i}`,
      order_id: seed.order,
      order_no: seed.order,
      order_item_id: `${seed.order}_${seed.line}`,
      type: seed.type,
      status: seed.status,
      reason: seed.reason,
      description: seed.description ?? null,
      image_urls: seed.images ? seed.images.map(image) : null,
      created_at: isoText(created, form),
      updated_at: touched ? isoText(created + 20 * HOUR, form) : null,
      reject_reason: seed.reject ?? null,
      tracking_no: seed.tracking ?? null,
    };
  });
}
