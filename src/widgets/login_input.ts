/** The login form's fields and what each of them accepts. */
export type LoginField = 'phone' | 'code' | 'inviteCode';

const ACCEPTS: Record<LoginField, { char: RegExp; max: number }> = {
  phone: { char: /[0-9]/, max: 11 },
  code: { char: /[0-9]/, max: 6 },
  inviteCode: { char: /[A-Z0-9]/, max: 10 },
};

export interface FilteredInput {
  text: string;
  /** Where the caret goes in `text`. */
  caret: number;
}

/**
 * What a field holds after an edit: characters it does not accept are dropped (never changed,
 * so a lower-case letter does not turn into a capital), then the length limit cuts the rest.
 * Typing into a full field does nothing; a paste over a selection is cut to the limit.
 */
export function filterInput(field: LoginField, typed: string, caret: number, previous: string): FilteredInput {
  const { char, max } = ACCEPTS[field];
  const accepted = (text: string) => [...text].filter((c) => char.test(c));
  const kept = accepted(typed);
  if (kept.length <= max) return { text: kept.join(''), caret: accepted(typed.slice(0, caret)).length };
  const insertedAt = caret - (typed.length - previous.length);
  const isInsertion = insertedAt >= 0 && typed.slice(0, insertedAt) + typed.slice(caret) === previous;
  if (previous.length >= max && isInsertion) return { text: previous, caret: insertedAt };
  return { text: kept.slice(0, max).join(''), caret: Math.min(max, accepted(typed.slice(0, caret)).length) };
}

/** The error of a send-code request, or null when the number may be sent. */
export function sendCodeError(phone: string): string | null {
  const trimmed = phone.trim();
  return trimmed.length < 11 ? '请输入正确的手机号' : null;
}

/** The first failed check of a sign-in, in the order the user is told about them; null to go on. */
export function signInError(form: { agreedToTerms: boolean; phone: string; code: string }): string | null {
  if (!form.agreedToTerms) return '请先同意用户协议和隐私政策';
  if (form.phone.trim() === '' || form.code.trim() === '') return '请输入手机号和验证码';
  return null;
}
