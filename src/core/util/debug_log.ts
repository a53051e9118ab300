import { textForm } from './text_form';

// Values that must never reach the console, such as the sign-in token.
const secrets = new Set<string>();

/** Registers a value (the sign-in token) that every later line masks. */
export function redactInLogs(secret: string | null | undefined): void {
  if (secret) secrets.add(secret);
}

const TOKEN_PARAM = /([?&])token=[^&#\s]*(&?)/gi;

/** Removes `token` query parameters and every registered secret from a line. */
export function scrub(line: string): string {
  let out = line.replace(TOKEN_PARAM, (_m, sep: string, amp: string) => (amp ? sep : ''));
  for (const secret of secrets) out = out.split(secret).join('***');
  return out;
}

/** One debug-console line; non-text parts are written in their text form. */
export function debugLog(...parts: unknown[]): void {
  console.log(scrub(parts.map(textForm).join('')));
}
