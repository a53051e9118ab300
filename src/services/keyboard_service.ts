import { debugLog } from '../core/util/debug_log';
import { isJsonObject } from '../core/util/json';
import { methodChannel, PlatformError } from '../platform/method_channel';

const CHANNEL = 'com.taliroai.keyboard';

function channel() {
  return methodChannel(CHANNEL);
}

/**
 * A query: null and error answers read as false. A method the host does not handle, or an
 * answer of another kind, fails at the caller.
 */
async function query(method: string): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await channel().invokeMethod(method);
  } catch (error) {
    if (error instanceof PlatformError) return false;
    throw error;
  }
  if (answer === null) return false;
  if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${String(answer)}, not a bool`);
  return answer;
}

/** An action: an error answer is printed and the call completes; the answer's value is ignored. */
async function action(method: string, failureLine: string): Promise<void> {
  try {
    await channel().invokeMethod(method);
  } catch (error) {
    if (error instanceof PlatformError) {
      debugLog(failureLine, error.message);
      return;
    }
    throw error;
  }
}

/** The app's side of the native keyboard host. */
export class KeyboardService {
  private constructor() {}

  static isKeyboardEnabled(): Promise<boolean> {
    return query('isKeyboardEnabled');
  }

  static isKeyboardSelected(): Promise<boolean> {
    return query('isKeyboardSelected');
  }

  static hasOverlayPermission(): Promise<boolean> {
    return query('hasOverlayPermission');
  }

  static isFloatingBallRunning(): Promise<boolean> {
    return query('isFloatingBallRunning');
  }

  static openKeyboardSettings(): Promise<void> {
    return action('openKeyboardSettings', 'Failed to open keyboard settings: ');
  }

  static openInputMethodPicker(): Promise<void> {
    return action('openInputMethodPicker', 'Failed to open input method picker: ');
  }

  static requestOverlayPermission(): Promise<void> {
    return action('requestOverlayPermission', 'Failed to request overlay permission: ');
  }

  static startFloatingBall(): Promise<void> {
    return action('startFloatingBall', 'Failed to start floating ball: ');
  }
}

/** Hands the new sign-in token to the host. Fails at the caller on any failure. */
export async function sendOnLogin(token: string): Promise<void> {
  await channel().invokeMethod('onLogin', { token });
}

export interface AlipayResult {
  resultStatus: string | null;
  memo: string | null;
}

/**
 * Runs the payment through the host's SDK. Resolves with null for a null answer; an answer
 * that is not a map of two texts (or nulls) fails like any other failure of the call.
 */
export async function payWithAlipay(orderString: string): Promise<AlipayResult | null> {
  const answer = await channel().invokeMethod('payWithAlipay', { order_string: orderString });
  if (answer === null) return null;
  if (!isJsonObject(answer)) throw new TypeError(`payWithAlipay answered ${String(answer)}, not a map`);
  const resultStatus = answer['resultStatus'] ?? null;
  const memo = answer['memo'] ?? null;
  if ((resultStatus !== null && typeof resultStatus !== 'string') || (memo !== null && typeof memo !== 'string')) {
    throw new TypeError('payWithAlipay answered a map whose entries are not texts');
  }
  return { resultStatus, memo };
}
