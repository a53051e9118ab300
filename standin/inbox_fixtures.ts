/** A notification as the back end keeps it; tests may store records of any shape. */
export type NotificationRecord = Record<string, unknown>;
/** A saved item as the back end keeps it; tests may store records of any shape. */
export type FavoriteRecord = Record<string, unknown>;

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;

/** Every user's first notifications, made when first asked for, from seconds to days before `nowS`. */
export function seedNotifications(nowS: number): NotificationRecord[] {
  const notice = (id: string, type: string, title: string, content: string, read: boolean, ago: number, action: unknown = null) => ({
    id,
    type,
    title,
    content,
    read,
    created_at: nowS - ago,
    action,
    image_url: null,
  });
  return [
    notice('n_1001', 'system', '系统维护通知', '澜汐将于今晚 23:00 至次日 01:00 进行系统维护，期间部分功能可能暂时无法使用，给您带来不便敬请谅解。', false, 30),
    notice('n_1002', 'system', '账号安全提醒', '您的账号在一台新设备上登录，如非本人操作，请尽快更换绑定手机号。', true, 3 * DAY + 2 * HOUR),
    notice('n_1003', 'system', '欢迎来到 Taliro AI · 澜汐', '恭喜你开启恋爱助手之旅！输入对方的消息，AI 会为你生成高情商回复。', true, 12 * DAY),
    notice('n_2001', 'activity', '圣诞限时福利', '12 月 24 日至 26 日，VIP 会员限时 8 折，更有专属情话礼包等你领取。', false, 2 * HOUR + 10 * MINUTE),
    notice('n_2002', 'activity', '新功能上线', '聊天截图分析全新升级，情绪识别更精准，快来试试吧。', true, 2 * DAY + 5 * HOUR),
    notice('n_3001', 'order', '订单已发货', '您购买的「永生花礼盒」已发货，预计 2-3 天送达，请注意查收。', false, 15 * MINUTE, { order_id: 'o_10001' }),
    notice('n_3002', 'order', '支付成功', '您已成功支付 ¥199.00，感谢您的支持。', true, 5 * HOUR),
  ];
}

/** Every user's first saved items, made when first asked for. */
export function seedFavorites(nowS: number): FavoriteRecord[] {
  const saved = (id: string, type: string, title: string, content: string | null, metadata: unknown, ago: number) => ({
    id,
    type,
    title,
    content,
    image_url: null,
    metadata,
    created_at: nowS - ago,
  });
  return [
    saved('f_1001', 'reply', '晚安回复', '今天辛苦啦，早点休息，梦里见～', { scene: '日常聊天', style: '温柔体贴', archive: '小雨' }, 20 * MINUTE),
    saved('f_1002', 'reply', '约会邀请', '周末新开了一家猫咖，要不要一起去撸猫？我请你喝奶茶。', { scene: '约会邀请', style: '幽默风趣', archive: '小雨' }, 3 * HOUR),
    saved('f_1003', 'reply', '她说今天好累：抱抱你，先去泡个热水澡放松一下，晚点我给你讲个笑话。', null, null, 2 * DAY),
    saved('f_1004', 'reply', '破冰开场', '我猜你一定很会拍照，不然朋友圈怎么每张都这么好看？', { scene: '破冰开场', style: '撩人' }, 5 * DAY),
    saved('f_2001', 'article', '如何在聊天中自然地制造话题', null, { category: '聊天技巧' }, 6 * HOUR),
    saved('f_2002', 'article', '异地恋保持新鲜感的 5 个方法', null, null, 4 * DAY),
    saved('f_3001', 'product', '永生花礼盒', null, { price: 199 }, 1 * DAY),
    saved('f_3002', 'product', '星空音乐盒', null, { price: 19.9 }, 2 * DAY),
    saved('f_3003', 'product', '手写情书卡片', null, null, 8 * DAY),
    saved('f_4001', 'gift', '我们的第一次旅行', null, { type: '表白视频' }, 10 * HOUR),
    saved('f_4002', 'gift', '520 电子情书', null, null, 9 * DAY),
  ];
}
