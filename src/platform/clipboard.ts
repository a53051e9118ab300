import { isNativePlatform } from './native';

/** Puts a text on the system clipboard; completes when it is there. */
export async function copyText(text: string): Promise<void> {
  if (isNativePlatform()) {
    // Loaded only on the device: the browser has its own clipboard.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  await navigator.clipboard.writeText(text);
}
