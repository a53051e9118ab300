/*
 * Runs share down its browser branch, with the platform check mocked to false and clipboard writes
 * collected in an array. Each test stubs navigator, then checks both the outcome and what was
 * copied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const copied: string[] = [];
vi.mock('./clipboard', () => ({ copyText: (text: string) => void copied.push(text) }));
vi.mock('./native', () => ({ isNativePlatform: () => false }));

const { share } = await import('./share');

afterEach(() => {
  vi.unstubAllGlobals();
  // The clipboard mock holds this same array, so it is emptied in place between tests.
  copied.length = 0;
});

describe('share in the browser', () => {
  it('copies the text where there is no share sheet', async () => {
    vi.stubGlobal('navigator', {});
    expect(await share({ text: 'A\n\nB' })).toBe('copied');
    expect(copied).toEqual(['A\n\nB']);
  });

  // An AbortError counts as shared and copies nothing; a NotAllowedError falls through to the
  // clipboard, so 'T' is copied.
  it.each([
    ['taken', () => Promise.resolve(), 'shared', []],
    ['closed without a choice', () => Promise.reject(new DOMException('', 'AbortError')), 'shared', []],
    ['refused to the page', () => Promise.reject(new DOMException('', 'NotAllowedError')), 'copied', ['T']],
  ])('hands the text to Web Share: %s', async (_, answer, outcome, clipboard) => {
    const sheet = vi.fn(answer);
    vi.stubGlobal('navigator', { share: sheet });
    expect(await share({ text: 'T' })).toBe(outcome);
    expect(sheet).toHaveBeenCalledWith({ text: 'T' });
    expect(copied).toEqual(clipboard);
  });
});
