// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginError, type BrowserHost } from '../platform/method_channel';
import { captureLog } from '../test_support';
import { KeyboardService, payWithAlipay, sendOnLogin } from './keyboard_service';

/**
 * The browser channel looks the host up on window at each call, so a host installed here takes
 * effect at once, even though the channel object itself is cached by name.
 */
function installHost(answers: Record<string, unknown>, onCall?: BrowserHost['onCall']): BrowserHost {
  const host: BrowserHost = { answers, calls: [], onCall };
  window.__taliroKeyboardHost = host;
  return host;
}

// A host left behind would answer the calls that the tests expect to fail for want of one.
afterEach(() => {
  delete window.__taliroKeyboardHost;
});

describe('KeyboardService', () => {
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['null', null, false],
    ['absent', undefined, false],
    ['a platform error', { error: 'DENIED', message: 'no' }, false],
  ])('reads a query answered with %s', async (_, answer, expected) => {
    const lines = captureLog();
    // With no entry for the method, the channel turns undefined into null, which the query reads
    // as false.
    installHost(answer === undefined ? {} : { isKeyboardEnabled: answer });
    expect(await KeyboardService.isKeyboardEnabled()).toBe(expected);
    // A query swallows a platform error silently, whereas an action prints it.
    expect(lines).toEqual([]);
  });

  // Both routes end in MissingPluginError: no host on window, and an answer whose error code is
  // UNIMPLEMENTED. The query turns only PlatformError into false, so this one reaches the caller.
  it('fails a query at the caller when there is no host, or the host does not handle it', async () => {
    await expect(KeyboardService.hasOverlayPermission()).rejects.toBeInstanceOf(MissingPluginError);
    installHost({ isFloatingBallRunning: { error: 'UNIMPLEMENTED' } });
    await expect(KeyboardService.isFloatingBallRunning()).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('fails a query answered with something that is not a bool', async () => {
    installHost({ isKeyboardSelected: 'yes' });
    await expect(KeyboardService.isKeyboardSelected()).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['openKeyboardSettings', 'Failed to open keyboard settings: '],
    ['openInputMethodPicker', 'Failed to open input method picker: '],
    ['requestOverlayPermission', 'Failed to request overlay permission: '],
    ['startFloatingBall', 'Failed to start floating ball: '],
  ] as const)('prints the line of %s on a platform error and completes', async (method, line) => {
    const lines = captureLog();
    const host = installHost({ [method]: { error: 'E', message: 'went wrong' } });
    await expect(KeyboardService[method]()).resolves.toBeUndefined();
    // captureLog joins console arguments with a space and the prefix already ends in one, so this
    // match also needs prefix and message to arrive as a single string.
    expect(lines).toEqual([`${line}went wrong`]);
    expect(host.calls).toEqual([{ method, args: null }]);
  });

  // The channel awaits onCall before it reads the answers, and undefined from onCall means the
  // stored answer is used. The permission flipped during the request is therefore seen by the next
  // query.
  it('lets the host change its answers when called', async () => {
    const host = installHost({ hasOverlayPermission: false }, (method) => {
      if (method === 'requestOverlayPermission') host.answers.hasOverlayPermission = true;
      return undefined;
    });
    expect(await KeyboardService.hasOverlayPermission()).toBe(false);
    await KeyboardService.requestOverlayPermission();
    expect(await KeyboardService.hasOverlayPermission()).toBe(true);
  });
});

describe('channel calls of sign-in and payment', () => {
  it('sends onLogin with the token and fails at the caller without a host', async () => {
    await expect(sendOnLogin('t')).rejects.toBeInstanceOf(MissingPluginError);
    // With no stored answer the call resolves with null, which sendOnLogin ignores.
    const host = installHost({});
    await sendOnLogin('tok');
    expect(host.calls).toEqual([{ method: 'onLogin', args: { token: 'tok' } }]);
  });

  it.each([
    ['a result map', { resultStatus: '9000', memo: null }, { resultStatus: '9000', memo: null }],
    ['null', null, null],
  ])('reads payWithAlipay answered with %s', async (_, answer, expected) => {
    const host = installHost({ payWithAlipay: answer });
    expect(await payWithAlipay('order=1')).toEqual(expected);
    expect(host.calls[0].args).toEqual({ order_string: 'order=1' });
  });

  // The text is rejected because it is not a map; the number 9000 passes that check and fails the
  // later one, which accepts only a string or null as the status.
  it.each([
    ['a text', 'ok'],
    ['a map with a number status', { resultStatus: 9000 }],
  ])('fails payWithAlipay answered with %s', async (_, answer) => {
    installHost({ payWithAlipay: answer });
    await expect(payWithAlipay('o')).rejects.toBeInstanceOf(TypeError);
  });
});
