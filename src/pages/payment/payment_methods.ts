import { AppConfig } from '../../core/config/app_config';
import type { JsonObject } from '../../data/models/json_read';

/** A method's key: its code, else its id, else the empty text. */
export function methodKey(method: JsonObject): string {
  const code = method['code'];
  if (typeof code === 'string' && code !== '') return code;
  const id = method['id'];
  return typeof id === 'string' ? id : '';
}

/** Enabled unless its "enabled" (else "is_enabled") says otherwise; only true counts as on. */
export function isMethodEnabled(method: JsonObject): boolean {
  return (method['enabled'] ?? method['is_enabled'] ?? true) === true;
}

/** The method chosen when the list arrives: the first enabled one, else the first; "alipay" for none. */
export function initialMethod(methods: JsonObject[]): string {
  if (methods.length === 0) return 'alipay';
  const chosen = methods.find(isMethodEnabled) ?? methods[0];
  return methodKey(chosen) || 'alipay';
}

/** Adds one `name=value` parameter to an address. */
export function appendParameter(address: string, parameter: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${parameter}`;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host;
  } catch {
    return null;
  }
}

/** Whether an absolute address is on the back end's own origin (that of the base URL). */
export function isOnBackEnd(address: string): boolean {
  const origin = originOf(address);
  return origin !== null && origin === originOf(AppConfig.baseUrl);
}

/**
 * Whether an opener's pay address may be opened: made absolute, it must lie on the back end's
 * origin or on the payment provider's configured gateway or cashier host.
 */
export function isTrustedPayAddress(absolute: string): boolean {
  if (isOnBackEnd(absolute)) return true;
  const host = hostOf(absolute);
  return host !== null && (host === AppConfig.payGatewayHost || host === AppConfig.payCashierHost);
}

/** What the page does with an answer of the provider's app SDK. */
export interface NativePayOutcome {
  snack: { message: string; durationMs: number } | null;
  /** Poll the status (after `waitMs`), or stop with the busy state cleared. */
  poll: boolean;
  waitMs: number;
}

export function nativePayOutcome(answer: { resultStatus: string | null; memo: string | null } | null): NativePayOutcome {
  const poll = (snack: NativePayOutcome['snack'], waitMs = 0): NativePayOutcome => ({ snack, poll: true, waitMs });
  const stop = (message: string, durationMs: number): NativePayOutcome => ({ snack: { message, durationMs }, poll: false, waitMs: 0 });
  switch (answer?.resultStatus) {
    case '9000':
      return poll(null, 500);
    case '8000':
      return poll({ message: '支付处理中，正在确认支付结果...', durationMs: 2000 });
    case '4000':
      return stop(answer.memo ?? '支付失败，请重试', 3000);
    case '5000':
      return stop('请勿重复提交支付', 2000);
    case '6001':
      return stop('支付已取消', 2000);
    case '6002':
      return stop('网络连接出错，请检查网络后重试', 3000);
    case '6004':
      return poll({ message: '支付结果确认中...', durationMs: 2000 });
    default:
      return poll({ message: answer?.memo ?? '支付状态未知，正在确认...', durationMs: 2000 });
  }
}
