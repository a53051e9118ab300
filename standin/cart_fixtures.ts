// Every user's cart before the first change: lines of several categories, prices with fractions.

/** A cart line as the back end sends it; tests may store lines of any shape. */
export type CartLineRecord = Record<string, unknown>;

/** The seeded lines, `c1` to `c6`, made when a user's cart is first looked at. */
export function seedCartLines(): CartLineRecord[] {
  return [
    {
      id: 'c1',
      product_id: 'p_flower_02',
      product_name: '向日葵满天星花盒',
      price: 89.9,
      original_price: 129,
      quantity: 1,
      category: 'flower',
      has_digital_gift: true,
      image_url: '/uploads/products/p_flower_02.jpg',
    },
    { id: 'c2', product_id: 'p_plush_01', product_name: '治愈系小熊公仔', price: 129, quantity: 1, category: 'plush', has_digital_gift: false, image_url: null },
    {
      id: 'c3',
      product_id: 'p_card_01',
      product_name: '手写告白贺卡',
      price: 19.5,
      original_price: 25,
      quantity: 1,
      category: 'card',
      has_digital_gift: false,
      image_url: '/uploads/products/p_card_01.jpg',
    },
    {
      id: 'c4',
      product_id: 'p_accessory_01',
      product_name: '星月锁骨项链',
      price: 299,
      original_price: 399,
      quantity: 1,
      category: 'accessory',
      has_digital_gift: true,
      image_url: '/uploads/products/p_accessory_01.jpg',
    },
    // No gift flag at all, as older lines come.
    { id: 'c5', product_id: 'p_musicbox_01', product_name: '天空之城旋转八音盒', price: 168, quantity: 2, category: 'musicbox' },
    { id: 'c6', product_id: 'p_other_01', product_name: '香薰蜡烛礼盒', price: 79, original_price: 99, quantity: 1, category: 'other', has_digital_gift: false },
  ];
}
