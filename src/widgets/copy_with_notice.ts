import { debugLog } from '../core/util/debug_log';
import { copyText } from '../platform/clipboard';
import { snackBar, type SnackBarOptions } from './snack_bar';

/**
 * Puts the text on the clipboard and, while the page is still shown, says so. A refused write is
 * only logged: the notice would report a failure as success.
 */
export async function copyWithNotice(text: string, notice: SnackBarOptions, mounted: { readonly current: boolean }): Promise<void> {
  try {
    await copyText(text);
  } catch (error) {
    debugLog('⚠️ 复制到剪贴板失败: ', error);
    return;
  }
  if (mounted.current) snackBar.show(notice);
}
