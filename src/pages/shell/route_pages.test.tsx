import { describe, expect, it } from 'vitest';
import { routePages } from './route_pages';

describe('the digital gift preview route', () => {
  const build = (extra: unknown) => routePages['store-digital-preview']({ params: {}, query: {}, extra })?.props;

  it.each([
    ['the creator\'s giftType', { giftType: 'poster', recipient: '小雨', url: 'u', shortUrl: 's', qrcode: 'q', giftId: 'g' }, { giftType: 'poster', url: 'u', shortUrl: 's', qrcode: 'q' }],
    ['type when giftType is absent', { type: 'h5_letter' }, { giftType: 'h5_letter' }],
    ['giftType over type', { giftType: 'love_story', type: 'poster' }, { giftType: 'love_story' }],
    ['values that are not texts as absent', { giftType: 3, type: 'poster', url: null, shortUrl: ['s'] }, { giftType: 'poster' }],
    ['no map', undefined, {}],
  ])('reads %s', (_, extra, props) => {
    expect(build(extra)).toEqual({ giftType: undefined, url: undefined, shortUrl: undefined, qrcode: undefined, ...props });
  });
});
