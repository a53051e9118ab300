import axios from 'axios';
import { isJsonObject } from '../util/json';
import { textForm } from '../util/text_form';

/** The one failure type of the API classes. */
export class ApiException extends Error {
  readonly code: number | null;
  readonly detail: unknown;

  constructor(init: { code?: number | null; message: string; detail?: unknown }) {
    super(init.message);
    this.name = 'ApiException';
    this.code = init.code ?? null;
    this.detail = init.detail ?? null;
  }

  override toString(): string {
    return `ApiException(code: ${textForm(this.code)}, message: ${this.message}, detail: ${textForm(this.detail)})`;
  }

  /** Builds the failure from a transport error of the HTTP client (or any other thrown value). */
  static fromTransportError(error: unknown, defaultMessage?: string): ApiException {
    const fallback = defaultMessage ?? 'Network error';
    const response = axios.isAxiosError(error) ? error.response : undefined;
    const code = response?.status ?? null;
    const body: unknown = response?.data ?? null;
    let message: string;
    if (body === null) {
      message = ownMessage(error) || fallback;
    } else if (isJsonObject(body)) {
      message = messageOfObjectBody(body, fallback);
    } else {
      message = textForm(body);
    }
    return new ApiException({ code, message });
  }
}

function ownMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return '';
}

function messageOfObjectBody(body: Record<string, unknown>, fallback: string): string {
  const detail = body['detail'];
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    const joined = detail.map(validationItemText).join(', ');
    return joined === '' ? fallback : joined;
  }
  if (detail !== null && detail !== undefined) return textForm(detail);
  const message = body['message'];
  if (message !== null && message !== undefined) return textForm(message);
  return fallback;
}

function validationItemText(item: unknown): string {
  if (!isJsonObject(item)) return textForm(item);
  const msg = item['msg'] == null ? '' : textForm(item['msg']);
  const loc = item['loc'];
  if (Array.isArray(loc) && loc.length > 0) return `${textForm(loc[loc.length - 1])}: ${msg}`;
  return `field: ${msg}`;
}

/** The body's `detail` when it is a text, else its `message` when asked for and a text. */
export function detailOf(body: unknown, options: { orMessage?: boolean } = {}): string | null {
  if (!isJsonObject(body)) return null;
  const detail = body['detail'];
  if (typeof detail === 'string') return detail;
  if (options.orMessage) {
    const message = body['message'];
    if (typeof message === 'string') return message;
  }
  return null;
}
