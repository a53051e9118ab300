import { readWholeNumber, twoDecimals } from '../../core/util/money';
import { textForm } from '../../core/util/text_form';
import type { JsonObject } from '../../data/models/json_read';

// ---- shown values ----

/** The first three and the last four characters around "****"; a number too short to mask shows as it is. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** A cache size in megabytes with one decimal; a cache that holds anything never reads as empty. */
export function cacheSizeText(bytes: number): string {
  if (bytes <= 0) return '0 MB';
  const megabytes = Math.max(0.1, Math.round((bytes / (1024 * 1024)) * 10) / 10);
  return `${megabytes.toFixed(1)} MB`;
}

/** "¥ " and the balance with exactly two decimals. */
export function balanceText(balance: number): string {
  return `¥ ${twoDecimals(balance)}`;
}

// ---- the profile editor ----

export const PROFILE_TAG_CHOICES = [
  '温柔', '幽默', '浪漫', '成熟', '阳光', '内敛', '活泼', '稳重', '风趣',
  '体贴', '独立', '感性', '开朗', '文静', '热情', '冷静', '乐观', '理性',
] as const;

export const MAX_PROFILE_TAGS = 5;

/** What the profile editor's fields hold, untrimmed. */
export interface ProfileForm {
  nickname: string;
  signature: string;
  gender: string | null;
  hometown: string;
  currentResidence: string;
  age: string;
  occupation: string;
  interests: string;
  bio: string;
  tags: readonly string[];
}

/** A whole number in decimal digits with an optional sign, from 1 to 150; null otherwise. */
export function readAge(text: string): number | null {
  const age = readWholeNumber(text);
  return age !== null && age >= 1 && age <= 150 ? age : null;
}

/** The first check a save fails, or null when the form may be sent. */
export function profileFormError(form: ProfileForm): string | null {
  if (form.nickname.trim() === '') return '昵称不能为空';
  if (form.age.trim() !== '' && readAge(form.age) === null) return '请输入有效的年龄（1-150）';
  return null;
}

/** The update body of a save: only the fields that hold something, so a save never clears a stored value. */
export function profileUpdateBody(form: ProfileForm): JsonObject {
  const persona: JsonObject = {};
  if (form.signature !== '') persona['signature'] = form.signature.trim();
  if (form.gender) persona['gender'] = form.gender;
  const put = (key: string, text: string, value: (trimmed: string) => unknown = (t) => t) => {
    const trimmed = text.trim();
    if (trimmed !== '') persona[key] = value(trimmed);
  };
  put('hometown', form.hometown);
  put('current_residence', form.currentResidence);
  put('age', form.age, (t) => readAge(t));
  put('occupation', form.occupation);
  put('interests', form.interests, (t) =>
    t
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== ''),
  );
  put('bio', form.bio);
  if (form.tags.length > 0) persona['tags'] = [...form.tags];
  const body: JsonObject = { nickname: form.nickname.trim() };
  if (Object.keys(persona).length > 0) body['persona'] = persona;
  return body;
}

/** The editor's persona fields that a stored persona fills; absent keys leave their fields alone. */
export interface PersonaFields {
  signature?: string;
  age?: string;
  occupation?: string;
  bio?: string;
  interests?: string;
  tags?: string[];
}

export function personaFieldsOf(persona: JsonObject): PersonaFields {
  const fields: PersonaFields = {};
  const present = (key: string) => persona[key] !== undefined && persona[key] !== null;
  for (const key of ['signature', 'age', 'occupation', 'bio'] as const) {
    if (present(key)) fields[key] = textForm(persona[key]);
  }
  const interests = persona['interests'];
  if (Array.isArray(interests)) fields.interests = interests.map(textForm).join(', ');
  else if (typeof interests === 'string') fields.interests = interests;
  const tags = persona['tags'];
  if (Array.isArray(tags)) fields.tags = tags.map(textForm);
  return fields;
}

// ---- the persona builder ----

/** The builder's keys, in the order of its five steps. */
export const PERSONA_STEP_KEYS = ['personality', 'speech_style', 'values', 'background', 'communication_style'] as const;

/** A step's starting text: the stored value's text form, or empty. */
export function personaAnswerOf(persona: JsonObject | null, key: string): string {
  const value = persona?.[key];
  return value === undefined || value === null ? '' : textForm(value);
}

/** A fresh copy of the stored persona with the five answers (trimmed) and the build marks put in. */
export function mergePersona(stored: JsonObject | null, answers: readonly string[], builtAtMs: number): JsonObject {
  const merged: JsonObject = { ...(stored ?? {}) };
  PERSONA_STEP_KEYS.forEach((key, index) => {
    merged[key] = (answers[index] ?? '').trim();
  });
  merged['persona_built'] = true;
  merged['persona_built_at'] = builtAtMs;
  return merged;
}

// ---- the change of phone number ----

/** A mainland mobile number: eleven digits, the first 1, the second from 3 to 9. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/;
