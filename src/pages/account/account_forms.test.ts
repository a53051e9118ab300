import { describe, expect, it } from 'vitest';
import {
  balanceText,
  cacheSizeText,
  maskPhone,
  mergePersona,
  personaAnswerOf,
  personaFieldsOf,
  profileFormError,
  profileUpdateBody,
  readAge,
  type ProfileForm,
} from './account_forms';

const empty: ProfileForm = {
  nickname: '小明',
  signature: '',
  gender: null,
  hometown: '',
  currentResidence: '',
  age: '',
  occupation: '',
  interests: '',
  bio: '',
  tags: [],
};

describe('the profile save', () => {
  it.each([
    ['a nickname of blanks', { nickname: '   ' }, '昵称不能为空'],
    ['age 0', { age: '0' }, '请输入有效的年龄（1-150）'],
    ['age 151', { age: '151' }, '请输入有效的年龄（1-150）'],
    ['age 12.5', { age: '12.5' }, '请输入有效的年龄（1-150）'],
    ['an age of letters', { age: 'abc' }, '请输入有效的年龄（1-150）'],
    ['a negative age', { age: '-3' }, '请输入有效的年龄（1-150）'],
    ['the nickname checked first', { nickname: '', age: '0' }, '昵称不能为空'],
    ['an empty age', { age: '  ' }, null],
    ['age 150 with a sign', { age: '+150' }, null],
  ])('%s', (_, change, error) => {
    expect(profileFormError({ ...empty, ...change })).toBe(error);
  });

  it.each([
    ['only the nickname, trimmed', { nickname: '  小明 ' }, { nickname: '小明' }],
    ['age 30 with blanks around it', { age: ' 30 ' }, { nickname: '小明', persona: { age: 30 } }],
    [
      'interests split at the ASCII comma only',
      { interests: '读书, 电影,,旅行，美食' },
      { nickname: '小明', persona: { interests: ['读书', '电影', '旅行，美食'] } },
    ],
    ['interests of commas alone', { interests: ' , ,' }, { nickname: '小明', persona: { interests: [] } }],
    ['a signature of blanks is an empty text', { signature: '   ' }, { nickname: '小明', persona: { signature: '' } }],
    ['a cleared hometown is not sent', { hometown: '  ', currentResidence: '' }, { nickname: '小明' }],
    ['the chosen tags in their order', { tags: ['幽默', '温柔', '爱猫'] }, { nickname: '小明', persona: { tags: ['幽默', '温柔', '爱猫'] } }],
  ])('%s', (_, change, body) => {
    expect(profileUpdateBody({ ...empty, ...change })).toEqual(body);
  });

  it('writes every persona key in its fixed order', () => {
    const body = profileUpdateBody({
      nickname: '小明',
      tags: ['理性'],
      bio: ' 你好 ',
      interests: '跑步',
      occupation: ' 设计师',
      age: '28',
      currentResidence: '上海 ',
      hometown: '杭州',
      gender: '男',
      signature: '签名',
    });
    expect(Object.keys(body)).toEqual(['nickname', 'persona']);
    expect(Object.entries(body['persona'] as object)).toEqual([
      ['signature', '签名'],
      ['gender', '男'],
      ['hometown', '杭州'],
      ['current_residence', '上海'],
      ['age', 28],
      ['occupation', '设计师'],
      ['interests', ['跑步']],
      ['bio', '你好'],
      ['tags', ['理性']],
    ]);
  });

  it('reads a whole number in decimal digits only', () => {
    expect([' 30 ', '030', '1e2', '0x1F', '', '٣٠'].map(readAge)).toEqual([30, 30, null, null, null, null]);
  });
});

describe('the stored persona in the profile editor', () => {
  it('fills the fields from their text forms and ignores interests and tags of another shape', () => {
    expect(personaFieldsOf({ signature: '嗨', age: 30, occupation: null, bio: '', interests: ['读书', 3], tags: ['温柔', 7], gender: '女' })).toEqual({
      signature: '嗨',
      age: '30',
      bio: '',
      interests: '读书, 3',
      tags: ['温柔', '7'],
    });
    expect(personaFieldsOf({ interests: '读书，电影', tags: '温柔' })).toEqual({ interests: '读书，电影' });
    expect(personaFieldsOf({ interests: 5, tags: { a: 1 } })).toEqual({});
  });
});

describe('the persona merge', () => {
  it('keeps every other stored key, overwrites its own and stamps the build in milliseconds', () => {
    const stored = { gender: '男', personality: '旧的', extra: { deep: [1] } };
    const merged = mergePersona(stored, [' 温和 ', '幽默', '', '  ', '直接'], 1_766_000_000_123);
    expect(merged).toEqual({
      gender: '男',
      personality: '温和',
      extra: { deep: [1] },
      speech_style: '幽默',
      values: '',
      background: '',
      communication_style: '直接',
      persona_built: true,
      persona_built_at: 1_766_000_000_123,
    });
    expect(stored.personality).toBe('旧的');
  });

  it('starts from an empty map when nothing is stored', () => {
    expect(Object.keys(mergePersona(null, ['a', 'b', '', '', ''], 1))).toEqual([
      'personality', 'speech_style', 'values', 'background', 'communication_style', 'persona_built', 'persona_built_at',
    ]);
  });

  it('starts each step from the stored value in its text form', () => {
    expect([personaAnswerOf({ speech_style: 3 }, 'speech_style'), personaAnswerOf({ values: ['a', 'b'] }, 'values'), personaAnswerOf(null, 'values'), personaAnswerOf({ values: null }, 'values')]).toEqual(['3', '[a, b]', '', '']);
  });
});

describe('shown values', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****1234'],
    ['123456', '123456'],
    ['', ''],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it.each([
    [0, '0 MB'],
    [1, '0.1 MB'],
    [1024 * 1024, '1.0 MB'],
    [1.26 * 1024 * 1024, '1.3 MB'],
    [128.5 * 1024 * 1024, '128.5 MB'],
  ])('shows a cache of %d bytes as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  it('shows a balance with exactly two decimals', () => {
    expect([12.5, 0, 3.456].map(balanceText)).toEqual(['¥ 12.50', '¥ 0.00', '¥ 3.46']);
  });
});
