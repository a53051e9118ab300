/**
 * The system share sheet. In the browser, a text goes to Web Share where there is one, else to
 * the clipboard; a file with a text, which a headless engine cannot share, is noted in
 * `window.__taliroShareSheet`, where a test may set `answer` to dismiss it or fail.
 */
import { copyText } from './clipboard';
import type { CachedFile } from './files';
import { isNativePlatform } from './native';

export interface BrowserShareSheet {
  /** How the sheet ends: shared (the default), dismissed, or a failure with this text. */
  answer?: 'shared' | 'dismissed' | { error: string };
  shares: { text: string; files: { name: string; size: number }[] }[];
}

type ShareWindow = Window & { __taliroShareSheet?: BrowserShareSheet };

/** What goes to the share sheet. */
export interface ShareContent {
  readonly text: string;
}

/**
 * 'shared': the share sheet took it (or was closed without a choice); 'copied': no share sheet
 * here, so the text went to the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'copied';

/** Hands a text to the system share sheet; a browser without one copies the text. */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  if (isNativePlatform()) {
    await nativeShare({ text: content.text });
    return 'shared';
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: content.text });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'shared';
      // A page may be refused the share sheet (no user gesture, policy): the clipboard still works.
    }
  }
  await copyText(content.text);
  return 'copied';
}

/** Shares one cached file with a text; settles when the sheet has closed, whether shared or dismissed. */
export async function shareFileWithText(file: CachedFile, text: string): Promise<void> {
  if (isNativePlatform()) {
    await nativeShare({ text, files: [file.uri] });
    return;
  }
  const w = window as ShareWindow;
  const sheet = (w.__taliroShareSheet ??= { shares: [] });
  sheet.shares ??= [];
  sheet.shares.push({ text, files: [{ name: file.name, size: file.size }] });
  const answer = sheet.answer;
  if (typeof answer === 'object' && answer !== null) throw new Error(answer.error);
}

async function nativeShare(options: { text: string; files?: string[] }): Promise<void> {
  const { Share } = await import('@capacitor/share');
  try {
    await Share.share(options);
  } catch (error) {
    // A dismissed sheet is an outcome, not a failure.
    if (!isCancel(error)) throw error;
  }
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && error.message === 'Share canceled';
}
