// The catalogue of physical gifts: 45 products over the six categories.

/** A product as the back end keeps it; tests may add records of any shape. */
export type ProductRecord = Record<string, unknown>;

interface Seed {
  id: string;
  name: string;
  price: number;
  description?: string;
  original?: number;
  sales?: number;
  features?: string[];
  stock?: number;
}

function product(category: string, seed: Seed): ProductRecord {
  const attributes: Record<string, unknown> = {};
  if (seed.sales !== undefined) attributes.sales = seed.sales;
  if (seed.original !== undefined) attributes.original_price = seed.original;
  if (seed.features !== undefined) attributes.features = seed.features;
  return {
    id: seed.id,
    name: seed.name,
    description: seed.description ?? null,
    price: seed.price,
    image_url: `/uploads/products/${seed.id}.jpg`,
    category,
    ...(Object.keys(attributes).length > 0 ? { attributes } : {}),
    ...(seed.stock !== undefined ? { stock: seed.stock } : {}),
  };
}

const FLOWERS: Seed[] = [
  { id: 'p_flower_01', name: '11朵红玫瑰花束', price: 199, original: 259, sales: 3260, stock: 120, features: ['鲜花直送', '附赠手写贺卡', '同城3小时达'], description: '精选云南A级红玫瑰，11朵寓意一心一意，搭配尤加利叶与雪梨纸精美包装。' },
  { id: 'p_flower_02', name: '向日葵满天星花盒', price: 89.9, original: 129, sales: 1820, stock: 86, features: ['花盒可收纳'], description: '三枝向日葵配满天星，装在莫兰迪色圆形花盒里，温暖又不张扬。' },
  { id: 'p_flower_03', name: '红玫瑰永生花礼盒', price: 99.5, original: 129, sales: 1280, stock: 36, features: ['永生花保存3年', '附赠贺卡', '顺丰包邮'], description: '永不凋谢的玫瑰，放在透明礼盒中，适合纪念日和表白。' },
  { id: 'p_flower_04', name: '香槟玫瑰混搭花束', price: 168, sales: 940, stock: 45, description: '香槟玫瑰、洋桔梗与小雏菊的混搭花束，温柔的奶油色系。' },
  { id: 'p_flower_05', name: '粉色郁金香花束', price: 139, original: 169, sales: 710, description: '十枝荷兰进口粉色郁金香，花语是爱的告白。' },
  { id: 'p_flower_06', name: '白色桔梗绣球花篮', price: 228, sales: 356, stock: 12, features: ['藤编花篮'], description: '绣球搭配白色桔梗，清新淡雅，适合送给喜欢安静的她。' },
  { id: 'p_flower_07', name: '蓝色妖姬星空花束', price: 259.9, original: 329, sales: 268, features: ['闪粉星空效果', '附赠小灯串'], description: '九朵蓝色妖姬配星空闪粉，夜晚打开灯串格外浪漫。' },
  { id: 'p_flower_08', name: '迷你多肉小盆栽', price: 29.9, sales: 2140, stock: 300, description: '三株小多肉，陶瓷小盆，好养活的小心意。' },
  { id: 'p_flower_09', name: '99朵玫瑰告白花束', price: 999, original: 1314, sales: 88, stock: 5, features: ['提前3天预订', '专人配送'], description: '99朵红玫瑰，寓意长长久久，重要时刻的隆重表白。' },
];

const PLUSH: Seed[] = [
  { id: 'p_plush_01', name: '治愈系小熊公仔', price: 129, sales: 2650, stock: 200, features: ['A类婴幼儿标准', '可机洗'], description: '软糯短绒小熊，40厘米抱在怀里刚刚好。' },
  { id: 'p_plush_02', name: '长耳兔毛绒抱枕', price: 69.5, original: 89, sales: 1730, description: '垂耳兔造型抱枕，午睡追剧都适合。' },
  { id: 'p_plush_03', name: '紫色小兔玩偶', price: 89, original: 119, sales: 980, description: '梦幻紫色小兔，圆滚滚的身体和长长的耳朵。' },
  { id: 'p_plush_04', name: '会说话的录音小熊', price: 159, sales: 540, stock: 0, features: ['可录制30秒告白语音', '内置纽扣电池'], description: '按一下小熊的肚子，就能听到你录下的悄悄话。' },
  { id: 'p_plush_05', name: '情侣企鹅一对装', price: 119.9, sales: 860, description: '一只戴围巾一只戴帽子，两只企鹅手拉手。' },
  { id: 'p_plush_06', name: '巨型泰迪熊1.2米', price: 299, original: 399, sales: 210, stock: 18, features: ['1.2米超大尺寸', '真空压缩发货'], description: '比人还大的泰迪熊，拆开那一刻的惊喜感拉满。' },
  { id: 'p_plush_07', name: '柴犬表情包抱枕', price: 49, sales: 3050, description: '经典柴犬表情包，看一眼就会笑出来。' },
  { id: 'p_plush_08', name: '独角兽夜灯玩偶', price: 79.5, original: 99, sales: 620, features: ['七彩渐变夜灯'], description: '独角兽的角会发光，睡前陪伴她的小夜灯。' },
];

const ACCESSORIES: Seed[] = [
  { id: 'p_accessory_01', name: '星月锁骨项链', price: 299, original: 399, sales: 1460, stock: 60, features: ['S925银', '附赠礼盒', '可刻字'], description: '星星与月亮的组合，寓意你是我的星辰大海。' },
  { id: 'p_accessory_02', name: '情侣编织手链', price: 59.9, sales: 2380, features: ['一对两条'], description: '手工编织红绳手链，可调节长度。' },
  { id: 'p_accessory_03', name: '四叶草幸运手链', price: 189, original: 239, sales: 770, description: '贝母四叶草，带来好运的小饰品。' },
  { id: 'p_accessory_04', name: '淡水珍珠耳钉', price: 129, sales: 690, stock: 40, description: '天然淡水珍珠，温柔百搭。' },
  { id: 'p_accessory_05', name: '刻字情侣对戒', price: 520, original: 666, sales: 1314, stock: 99, features: ['S925银', '免费刻字', '附赠戒指盒'], description: '内圈可刻彼此的名字或纪念日。' },
  { id: 'p_accessory_06', name: '玫瑰金星空手表', price: 399, sales: 320, description: '星空表盘配玫瑰金表带，简约精致。' },
  { id: 'p_accessory_07', name: '蝴蝶结发夹套装', price: 39.9, sales: 1880, description: '六款蝴蝶结发夹，每天换一个心情。' },
  { id: 'p_accessory_08', name: '心形相册吊坠', price: 149.5, original: 199, sales: 410, features: ['可放两张照片'], description: '打开心形吊坠，里面是你们的合照。' },
];

const MUSIC_BOXES: Seed[] = [
  { id: 'p_musicbox_01', name: '天空之城旋转八音盒', price: 168, original: 198, sales: 1120, stock: 50, features: ['木质手摇', '可换曲目'], description: '经典旋律，手摇发条，复古木纹外壳。' },
  { id: 'p_musicbox_02', name: '水晶球雪花八音盒', price: 219, sales: 640, features: ['灯光渐变', '雪花飘落'], description: '摇一摇水晶球，雪花在灯光里慢慢落下。' },
  { id: 'p_musicbox_03', name: '木质手摇音乐盒', price: 59, sales: 1590, description: '小巧的手摇音乐盒，转动把手就有音乐。' },
  { id: 'p_musicbox_04', name: '旋转木马音乐盒', price: 259, original: 299, sales: 380, stock: 8, description: '会旋转会发光的木马，梦幻又治愈。' },
  { id: 'p_musicbox_05', name: '定制照片八音盒', price: 199.9, sales: 270, features: ['上传照片定制'], description: '把你们的照片印在八音盒盖上。' },
  { id: 'p_musicbox_06', name: '芭蕾女孩首饰音乐盒', price: 139, original: 179, sales: 450, description: '打开盒子，芭蕾女孩随音乐转圈，还能收纳首饰。' },
];

const CARDS: Seed[] = [
  { id: 'p_card_01', name: '手写告白贺卡', price: 19.5, original: 25, sales: 4210, features: ['代写服务', '牛皮纸信封'], description: '由书法老师代写你的告白，一笔一画都是心意。' },
  { id: 'p_card_02', name: '立体花朵贺卡', price: 29.9, sales: 1650, description: '打开就会弹出一朵立体纸花。' },
  { id: 'p_card_03', name: '情书信纸套装', price: 15, sales: 2890, description: '十张复古信纸配五个信封，写一封慢慢的情书。' },
  { id: 'p_card_04', name: '发光音乐贺卡', price: 39, original: 49, sales: 980, features: ['打开播放音乐'], description: '打开贺卡会亮灯并播放一段旋律。' },
  { id: 'p_card_05', name: '复古火漆印信封', price: 25.5, sales: 760, description: '火漆印章封口，仪式感满满。' },
  { id: 'p_card_06', name: '纪念日倒数日历卡', price: 49.9, sales: 430, description: '每天撕下一页，倒数到你们的纪念日。' },
  { id: 'p_card_07', name: '手绘情侣插画明信片', price: 12 },
];

const OTHERS: Seed[] = [
  { id: 'p_other_01', name: '香薰蜡烛礼盒', price: 79, original: 99, sales: 1340, stock: 70, features: ['大豆蜡', '3种香型'], description: '玫瑰、白茶、雪松三种香型，点亮一个安静的夜晚。' },
  { id: 'p_other_02', name: '手工巧克力心形礼盒', price: 128, original: 158, sales: 2210, features: ['进口可可', '冷链配送'], description: '十二颗手工巧克力装在心形礼盒里。' },
  { id: 'p_other_03', name: '星空投影灯', price: 99.9, sales: 1860, description: '把整片星空投在天花板上，陪她入睡。' },
  { id: 'p_other_04', name: 'DIY情侣拼图', price: 69, sales: 520, description: '用你们的合照定制500片拼图。' },
  { id: 'p_other_05', name: '玻璃罩LED小夜灯', price: 88, sales: 610, description: '玻璃罩里的暖黄小灯，桌面上的小浪漫。' },
  { id: 'p_other_06', name: '定制星座星空图', price: 158, original: 199, sales: 300, features: ['按纪念日生成星图', '送画框'], description: '还原你们相遇那天夜空的星星。' },
  { id: 'p_other_07', name: '情侣马克杯对杯', price: 59.5 },
];

const GROUPS: [string, Seed[]][] = [
  ['flower', FLOWERS],
  ['plush', PLUSH],
  ['accessory', ACCESSORIES],
  ['musicbox', MUSIC_BOXES],
  ['card', CARDS],
  ['other', OTHERS],
];

/** The catalogue in its default order: the categories taken in turn, so every page mixes them. */
export function seedProducts(): ProductRecord[] {
  const products: ProductRecord[] = [];
  const longest = Math.max(...GROUPS.map(([, seeds]) => seeds.length));
  for (let i = 0; i < longest; i++) {
    for (const [category, seeds] of GROUPS) if (i < seeds.length) products.push(product(category, seeds[i]));
  }
  return products;
}

/** The categories as `GET /store/categories` lists them. */
export const CATEGORIES = [
  { key: 'flower', name: '鲜花' },
  { key: 'plush', name: '公仔' },
  { key: 'accessory', name: '饰品' },
  { key: 'musicbox', name: '音乐盒' },
  { key: 'card', name: '贺卡' },
  { key: 'other', name: '更多' },
];
