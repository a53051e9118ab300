import { describe, expect, it } from 'vitest';
import { appendParameter, initialMethod, isMethodEnabled, isTrustedPayAddress, methodKey } from './payment_methods';

describe('pay methods', () => {
  it.each([
    [{ code: 'alipay', id: 'x' }, 'alipay'],
    [{ code: '', id: 'balance' }, 'balance'],
    [{ id: 'gateway' }, 'gateway'],
    [{ name: '无名' }, ''],
  ])('key of %j is %s', (method, key) => {
    expect(methodKey(method)).toBe(key);
  });

  it.each([
    [{}, true],
    [{ enabled: true }, true],
    [{ enabled: false, is_enabled: true }, false],
    [{ enabled: null, is_enabled: true }, true],
    [{ is_enabled: false }, false],
    [{ enabled: 'true' }, false],
    [{ enabled: 1 }, false],
  ])('%j enabled: %s', (method, enabled) => {
    expect(isMethodEnabled(method)).toBe(enabled);
  });

  it.each([
    [[], 'alipay'],
    [[{ code: 'wechat', enabled: false }, { code: 'balance' }], 'balance'],
    [[{ code: 'wechat', enabled: false }, { code: 'balance', is_enabled: false }], 'wechat'],
    [[{ name: '无键' }], 'alipay'],
  ])('the first choice of %j is %s', (methods, key) => {
    expect(initialMethod(methods)).toBe(key);
  });
});

describe('addresses', () => {
  it('appends a parameter with ? or &', () => {
    expect(appendParameter('https://a.example/pay/A1', 'pay_method=alipay')).toBe('https://a.example/pay/A1?pay_method=alipay');
    expect(appendParameter('https://a.example/pay/A1?x=1', 'pay_method=alipay')).toBe('https://a.example/pay/A1?x=1&pay_method=alipay');
  });

  // The unit tests' base URL is the maker's default host.
  it.each([
    ['https://api.taliroai.com/api/v1/pay/A1', true],
    ['https://api.taliroai.com:8443/pay/A1', false],
    ['http://api.taliroai.com/pay/A1', false],
    ['https://mclient.alipay.com/cashier?x=1', true],
    ['https://openapi.alipay.com/gateway.do?x=1', true],
    ['https://evil.example/?u=https://api.taliroai.com/', false],
    ['https://api.taliroai.com.evil.example/pay', false],
    ['not an address', false],
  ])('%s may be opened: %s', (address, trusted) => {
    expect(isTrustedPayAddress(address)).toBe(trusted);
  });
});
