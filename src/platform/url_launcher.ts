import { isNativePlatform } from './native';

/**
 * What the browser answers in place of the device's app launcher, as a test sets it:
 * 'opened', 'refused', or 'error' (the launch throws). Every address asked for is recorded.
 */
export interface UrlLauncherHost {
  answer?: 'opened' | 'refused' | 'error';
  calls: string[];
}

type HostWindow = Window & { __taliroUrlLauncher?: UrlLauncherHost };

/**
 * Opens an address in the app that handles its scheme. Answers whether the system says it
 * opened it; fails when the launch itself fails.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  }
  const host = (window as HostWindow).__taliroUrlLauncher;
  if (host) {
    host.calls.push(url);
    if (host.answer === 'error') throw new Error(`No Activity found to handle Intent { ${url} }`);
    return host.answer !== 'refused';
  }
  return window.open(url, '_blank', 'noopener') !== null;
}
