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

/** Title, text, tags; a story may name its picture. */
type Entry = readonly [title: string, content: string, tags: readonly string[], picture?: string];

const LOVE_PHRASES: readonly Entry[] = [
  ['早安情话', '今天的阳光很好，但都不及你笑起来的样子。早安，想你的第一秒就开始了。', ['早安', '甜蜜']],
  ['晚安情话', '月亮替我守着你，星星替我陪着你，而我，在梦里等你。晚安。', ['晚安']],
  ['关于想念', '想你这件事，我从来不需要理由，就像呼吸一样自然。', ['想念']],
  ['余生', '我想和你一起慢慢变老，把每一个平凡的日子都过成纪念日。', ['承诺', '浪漫', '长久', '陪伴', '余生']],
  ['偏爱', '世界那么大，我只偏爱你一个，这是我给你的特权。', ['偏爱']],
  ['春风', '春风十里不如你，而你刚好在我身边。', ['诗意']],
  ['答案', '我翻遍了所有的书，找到的答案都是你。', ['表白']],
  ['星光', '你是我见过最温柔的星光，落在我平淡的日子里。', ['温柔']],
  ['心动', '遇见你之后，我才知道心动原来是有声音的。', ['心动']],
  ['靠近', '我不怕路远，只怕你不在终点等我。', ['坚定']],
  ['例外', '我对这个世界很挑剔，唯独对你是例外。', ['偏爱']],
  ['日常', '想和你吃很多很多顿饭，看很多很多场日落。', []],
];

const TEASE_JOKES: readonly Entry[] = [
  ['撩人开场白', '你知道我为什么一直看手机吗？因为在等一个叫“你”的消息提醒。', ['破冰']],
  ['冷笑话', '你猜我是什么星座？为你量身定做座。', ['幽默']],
  ['地图', '你有地图吗？我在你的眼睛里迷路了。', ['经典']],
  ['Wi-Fi', '你是不是Wi-Fi？因为我感觉到了强烈的连接。', ['幽默']],
  ['近视', '我近视，但看你一眼就清清楚楚。', ['甜']],
  ['偷东西', '你是小偷吗？不然我的心怎么不见了。', ['经典']],
  ['天气预报', '今天的天气预报说有雨，可我只看到了你这道彩虹。', ['天气']],
  ['数学题', '我数学不好，但算得出我们很有缘分。', ['幽默']],
  ['咖啡', '你喝咖啡吗？不喝也没关系，反正你已经让我睡不着了。', ['失眠']],
  ['充电', '我的手机没电了，能借你的微信给我充充电吗？', ['破冰']],
  ['方向感', '我方向感很差，但每次都能准确地走到你心里。', ['甜']],
  ['猜谜', '猜猜我的心在哪边？左边？不对，在你那边。', ['互动']],
  ['快递', '你好，这里有一份想念，请签收。', ['想念']],
  ['考试', '如果喜欢你是一道考题，我一定考满分。', ['学生']],
  ['糖分', '医生说我最近糖分超标，我说那是因为认识了你。', ['甜']],
  ['导航', '我的导航坏了，一直提示前方是你。', ['幽默']],
  ['感冒', '最近我有点感冒，医生说是因为缺你。', ['想念']],
  ['月亮', '今晚月色真美，但我只想看着你说这句话。', ['含蓄']],
  ['存钱', '我在存钱，存够了就把你的时间都买下来。', ['浪漫']],
  ['外卖', '你是外卖吗？我等你等得好饿。', ['幽默']],
  ['天气很冷', '天冷了，我的手不太好使，需要牵一只你的手暖暖。', ['冬天']],
  ['闹钟', '你是我的闹钟吗？一想到你我就醒了。', ['早安']],
  ['拍照', '别动，让我多看一眼，我在给心里拍照。', ['甜']],
  ['电量', '和你聊天的时候，我的电量总是满格。', ['聊天']],
  ['绕口令', '喜欢你喜欢你喜欢你，这是我最会说的绕口令。', ['表白']],
  ['投资', '我最近在投资一个项目，叫作你的未来。', ['浪漫']],
  ['问路', '请问去你心里的路怎么走？我已经走了好几天了。', ['经典']],
  ['打字', '我打字很慢，但说喜欢你的时候最快。', ['聊天']],
  ['睡觉', '我今天睡了个午觉，梦里全是你，醒来还想继续睡。', ['想念']],
  ['星座运势', '我看了星座运势，说我最近会遇到喜欢的人，原来就是你。', ['星座']],
  ['胖了', '我最近胖了，因为你在我心里的分量越来越重。', ['幽默']],
  ['作业', '我有一道题不会：怎样才能让你也喜欢我？', ['学生']],
  ['温度计', '你一出现，我的体温就升高了零点五度。', ['心动']],
  ['打卡', '每天和你说早安，是我坚持最久的打卡。', ['早安']],
  ['耳机', '借我一只耳机吧，我想和你听同一首歌。', ['音乐']],
  ['超市', '超市里什么都有，就是没有像你这么甜的。', ['甜']],
  ['排队', '喜欢你的人那么多，我能不能插个队？', ['表白']],
  ['收藏夹', '我把你放进了收藏夹，而且置顶了。', ['互联网']],
  ['路灯', '每次路过路灯，我都会想起你照亮我的样子。', ['温柔']],
  ['奶茶', '你是几分糖的？我猜是全糖，不然怎么这么甜。', ['奶茶']],
  ['雨伞', '下雨了我不带伞，因为想和你挤一把。', ['天气']],
  ['备忘录', '我的备忘录里只写了一件事：今天也要喜欢你。', ['日常']],
  ['猫', '我家猫说它想见你，其实是我想。', ['宠物']],
  ['台词', '我背了好多撩人的台词，一见到你就全忘了。', ['心动']],
  ['晚安', '晚安这两个字，我想只对你一个人说。', ['晚安']],
];

const STORIES: readonly Entry[] = [
  ['雨天的伞', '那天突然下雨，他把伞塞给她就跑进了雨里。后来她才知道，他家在相反的方向。', ['暖心'], 'rain'],
  ['第一百封信', '他每天给她写一封信却从不寄出，直到第一百天，他把一整盒信放在了她的门口。', ['坚持'], 'letters'],
  ['早餐', '她随口说过一次喜欢楼下的豆浆，从那以后，她的桌上每天早上都有一杯温热的豆浆。', ['日常']],
  ['末班车', '他们在末班车上相遇，后来他每天都坐末班车，只为了多看她一眼。', ['偶遇'], 'bus'],
  ['图书馆', '她总借同一本书，后来发现书里夹着一张纸条：“这本书我也很喜欢。”', ['校园']],
  ['旧照片', '整理旧物时，她翻出一张毕业照，发现后排那个男孩一直在看她。', ['青春']],
  ['一颗糖', '她加班到深夜，抽屉里多了一颗糖和一张便签：“辛苦啦。”', ['暖心']],
  ['同一首歌', '在陌生城市的街头，他们同时哼起了同一首歌，然后相视一笑。', ['偶遇']],
  ['等一盏灯', '他每晚路过她家楼下，看到她的窗亮着灯，才放心回家。', ['守护']],
  ['错过的车站', '她睡着错过了站，醒来时发现他陪她坐到了终点，又陪她坐了回来。', ['陪伴']],
  ['围巾', '她织了一个冬天的围巾，针脚歪歪扭扭，他却戴了整整十年。', ['长久'], 'scarf'],
  ['天台', '他们在天台看完了一整场流星雨，她许的愿是他，他许的愿也是她。', ['浪漫']],
  ['第一次牵手', '过马路时他假装很自然地牵起她的手，过了马路却再也没有松开。', ['甜蜜']],
  ['便利店', '深夜的便利店，店员每次都多给她一个关东煮，后来他成了她的男朋友。', ['日常']],
  ['纸飞机', '他把告白写在纸飞机上，飞过教室，正好落在她的课桌上。', ['校园']],
  ['生日', '她以为他忘了自己的生日，零点一过，门外响起了生日歌。', ['惊喜']],
  ['回信', '十年后她收到一封信，是他当年写给“十年后的你”的。', ['长久']],
  ['车票', '她把他们一起坐过的每一张车票都留着，夹成了一本厚厚的相册。', ['回忆']],
  ['备用钥匙', '他把家里的备用钥匙交给她：“以后这里也是你的家。”', ['承诺']],
  ['海边', '他们在海边写下彼此的名字，浪花带走了字，却带不走心意。', ['浪漫'], 'sea'],
  ['晚归', '无论她多晚回家，楼道的灯总是亮着，他说怕她一个人害怕。', ['守护']],
  ['手写菜单', '他不会做饭，却为她手写了一份菜单，每道菜都写着“学会了就做给你吃”。', ['日常']],
  ['同一把伞', '雨停了，他们却谁也没有收起伞，就这样一直走到了路的尽头。', ['甜蜜']],
  ['老地方', '分开多年后，他们在老地方重逢，他说：“我一直在这里等你。”', ['重逢']],
];

const TIPS: readonly Entry[] = [
  ['学会倾听', '当对方倾诉时，先别急着给建议，一句“我懂你”往往比道理更有力量。', ['沟通']],
  ['适度留白', '聊天不必每句都秒回，适当的留白会让彼此更期待下一次对话。', ['分寸']],
  ['真诚赞美', '赞美具体的细节，比如“你今天讲的故事很有意思”，比泛泛的“你真好”更打动人。', ['赞美']],
  ['共同经历', '一起完成一件小事，比如做一顿饭或走一段新路，能迅速拉近两个人的距离。', ['相处']],
  ['情绪价值', '对方分享开心的事时，用更高的热情回应，能让对方更愿意和你分享。', ['情绪']],
  ['保持神秘', '不必一次说完自己的全部，留一点让对方慢慢了解的空间。', ['吸引力']],
];

// The hot list, hottest first: every kind is among the first twenty, tips too.
const HOT = [
  'c_3001', 'c_1004', 'c_2003', 'c_4001', 'c_1002', 'c_3002', 'c_2001', 'c_4002', 'c_1001', 'c_3004',
  'c_2006', 'c_4003', 'c_1005', 'c_3011', 'c_2014', 'c_4005', 'c_1007', 'c_3020', 'c_2020', 'c_1009',
];

function records(first: number, type: ContentRecord['type'], entries: readonly Entry[]): ContentRecord[] {
  return entries.map(([title, content, tags, picture], index) => {
    const number = first + index;
    const hot = HOT.indexOf(`c_${number}`);
    return {
      id: `c_${number}`,
      title,
      content,
      image_url: picture ? `/api/v1/content-images/${picture}.svg` : null,
      type,
      like_count: (number * 37) % 400,
      view_count: hot === -1 ? 1000 + ((number * 173) % 4000) : 10_000 - hot * 100,
      created_at: BASE_TIME + number * 3600,
      tags: [...tags],
    };
  });
}

/** The content library; the tease jokes and stories fill several pages. */
export const CONTENT: readonly ContentRecord[] = [
  ...records(1001, 'love_phrase', LOVE_PHRASES),
  ...records(2001, 'tease', TEASE_JOKES),
  ...records(3001, 'story', STORIES),
  ...records(4001, 'tip', TIPS),
];

export function contentById(id: string): ContentRecord | undefined {
  return CONTENT.find((record) => record.id === id);
}

/** The items of a kind, the newest first. */
export function contentOfType(type: string): ContentRecord[] {
  return CONTENT.filter((record) => record.type === type).sort((a, b) => b.created_at - a.created_at);
}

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

/** The pictures some stories carry: a soft gradient with the story's motif. */
const PICTURES: Readonly<Record<string, readonly [string, string, string]>> = {
  rain: ['#5B6CFF', '#42E1D5', '☂'],
  letters: ['#FF74C7', '#FFB347', '✉'],
  bus: ['#14182B', '#5B6CFF', '🚌'],
  scarf: ['#FF74C7', '#AA58FF', '🧣'],
  sea: ['#42E1D5', '#5B6CFF', '🌊'],
};

export function contentPicture(name: string): string | null {
  const picture = PICTURES[name];
  if (!picture) return null;
  const [from, to, motif] = picture;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="400" viewBox="0 0 686 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="686" height="400" fill="url(#g)"/><text x="343" y="240" font-size="140" text-anchor="middle" fill="#fff">${motif}</text></svg>`;
}
