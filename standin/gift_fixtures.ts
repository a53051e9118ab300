/** How the jobs created next go: answered at once, or queried `pending` times before they end. */
export interface GiftScript {
  immediate: boolean;
  pending: number;
  end: 'done' | 'failed';
  error: string;
}

/** A few queries before the gift is done, so that the app's wait shows. */
export const DEFAULT_GIFT_SCRIPT: Readonly<GiftScript> = {
  immediate: false,
  pending: 2,
  end: 'done',
  error: '素材审核未通过，请修改内容后重试',
};

export const GIFT_TYPES = new Set(['video', 'h5', 'album', 'voice']);

const GIFT_HOST = 'https://gift.taliro.example';
const SHORT_HOST = 'https://t.taliro.example';

/** A finished gift's addresses. */
export function giftResult(number: number): Record<string, string> {
  const code = `lx${(number * 7919).toString(36)}`;
  return {
    url: `${GIFT_HOST}/g/${number}`,
    short_url: `${SHORT_HOST}/${code}`,
    qrcode: `${GIFT_HOST}/qr/${number}.png`,
    gift_id: `gift_${number}`,
  };
}

/** Seconds a job of each kind is said to take. */
export const ESTIMATED_SECONDS: Readonly<Record<string, number>> = { video: 90, album: 60, h5: 30, voice: 45 };
