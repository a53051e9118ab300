import { describe, expect, it } from 'vitest';
import { filterInput, sendCodeError, signInError, type LoginField } from './login_input';

describe('filterInput', () => {
  // [field, previous, typed, caret after the edit, expected text, expected caret]
  it.each<[string, LoginField, string, string, number, string, number]>([
    ['phone keeps digits', 'phone', '1380', '13800', 5, '13800', 5],
    ['phone drops a letter typed between digits', 'phone', '1380', '13a80', 3, '1380', 2],
    ['phone drops the signs of a pasted number', 'phone', '', '+86 138-0000-1234', 17, '86138000012', 11],
    ['phone refuses a 12th digit', 'phone', '13800001234', '138000012345', 12, '13800001234', 11],
    ['phone refuses a digit typed in the middle of a full number', 'phone', '13800001234', '138900001234', 4, '13800001234', 3],
    ['phone cuts a long paste to 11', 'phone', '', '1380000123456', 13, '13800001234', 11],
    ['phone drops full-width digits', 'phone', '', '１３８', 3, '', 0],
    ['code keeps 6 digits', 'code', '12345', '123456', 6, '123456', 6],
    ['code refuses a 7th digit', 'code', '123456', '1234567', 7, '123456', 6],
    ['code drops a dot', 'code', '12', '12.', 3, '12', 2],
    ['invite keeps capitals and digits', 'inviteCode', 'AB', 'AB9', 3, 'AB9', 3],
    ['invite drops a lower-case letter instead of raising it', 'inviteCode', 'AB', 'ABc', 3, 'AB', 2],
    ['invite drops signs and spaces', 'inviteCode', '', 'A-B C_1', 7, 'ABC1', 4],
    ['invite drops letters beyond A to Z', 'inviteCode', 'A', 'AÄ', 2, 'A', 1],
    ['invite refuses an 11th character', 'inviteCode', 'ABCDE12345', 'ABCDE12345X', 11, 'ABCDE12345', 10],
    ['a paste over a selected full field is cut, not refused', 'phone', '13800001234', '139000012345678', 15, '13900001234', 11],
    ['deleting is always accepted', 'phone', '13800001234', '1380000123', 10, '1380000123', 10],
  ])('%s', (_, field, previous, typed, caret, text, newCaret) => {
    expect(filterInput(field, typed, caret, previous)).toEqual({ text, caret: newCaret });
  });
});

describe('sendCodeError', () => {
  it.each([
    ['', '请输入正确的手机号'],
    ['1380000123', '请输入正确的手机号'],
    ['  1380000123  ', '请输入正确的手机号'],
    ['13800001234', null],
    // only the length is checked before sending
    ['00000000000', null],
  ])('%j → %s', (phone, error) => {
    expect(sendCodeError(phone)).toBe(error);
  });
});

describe('signInError', () => {
  it.each([
    ['consent is checked first, even with both fields empty', { agreedToTerms: false, phone: '', code: '' }, '请先同意用户协议和隐私政策'],
    ['consent is checked before a complete form', { agreedToTerms: false, phone: '13800001234', code: '123456' }, '请先同意用户协议和隐私政策'],
    ['an empty code', { agreedToTerms: true, phone: '13800001234', code: '' }, '请输入手机号和验证码'],
    ['an empty number', { agreedToTerms: true, phone: '', code: '123456' }, '请输入手机号和验证码'],
    ['a code of spaces counts as empty', { agreedToTerms: true, phone: '13800001234', code: '  ' }, '请输入手机号和验证码'],
    ['a short number is not checked here', { agreedToTerms: true, phone: '138', code: '1' }, null],
  ])('%s', (_, form, error) => {
    expect(signInError(form)).toBe(error);
  });
});
