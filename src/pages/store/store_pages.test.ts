import { describe, expect, it } from 'vitest';
import { _readProductPage } from './store_pages';

const PRODUCT = { id: 'p1', name: '小熊公仔', price: 129, category: 'plush' };

describe('a goods list page answer', () => {
  it.each([
    ['products with their total', { data: { list: [PRODUCT], total: 45 } }, { items: 1, total: 45, last: undefined }],
    ['no total, which ends the list', { data: { list: [PRODUCT] } }, { items: 1, total: 0, last: undefined }],
    ['no list: no failure, and nothing follows', { data: { total: 45 } }, { items: 0, total: undefined, last: true }],
    ['no data', { code: 0 }, { items: 0, total: undefined, last: true }],
  ])('%s', (_, body, expected) => {
    const answer = _readProductPage(body);
    expect({ items: answer.items.length, total: answer.total, last: answer.last }).toEqual(expected);
  });

  it('fails on a total that is not a whole number', () => {
    expect(() => _readProductPage({ data: { list: [], total: '45' } })).toThrow(TypeError);
  });
});
