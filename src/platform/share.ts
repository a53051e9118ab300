/**
 * The system share sheet. In the browser, where a headless engine has none, every share is
 * noted in `window.__taliroShareSheet`; a test may set `answer` there to dismiss it or fail.
 */
import type { CachedFile } from './files';
import { isNativePlatform } from './native';

export interface BrowserShareSheet {
  /** How the sheet ends: shared (the default), dismissed, or a failure with this text. */
  answer?: 'shared' | 'dismissed' | { error: string };
  shares: { text: string; files: { name: string; size: number }[] }[];
}

type ShareWindow = Window & { __taliroShareSheet?: BrowserShareSheet };

/** Shares one cached file with a text; settles when the sheet has closed, whether shared or dismissed. */
export async function shareFileWithText(file: CachedFile, text: string): Promise<void> {
  if (isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text, files: [file.uri] });
    } catch (error) {
      // A dismissed sheet is an outcome, not a failure.
      if (!(error instanceof Error && error.message === 'Share canceled')) throw error;
    }
    return;
  }
  const w = window as ShareWindow;
  const sheet = (w.__taliroShareSheet ??= { shares: [] });
  sheet.shares ??= [];
  sheet.shares.push({ text, files: [{ name: file.name, size: file.size }] });
  const answer = sheet.answer;
  if (typeof answer === 'object' && answer !== null) throw new Error(answer.error);
}
