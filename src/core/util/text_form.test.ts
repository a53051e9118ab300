import { describe, expect, it } from 'vitest';
import { ApiException } from '../network/api_exception';
import { debugLog, redactInLogs, scrub } from './debug_log';
import { Failure } from './failure';
import { textForm } from './text_form';
import { captureLog } from '../../test_support';

describe('textForm', () => {
  it.each([
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['text', 'abc', 'abc'],
    ['number', 1.5, '1.5'],
    ['bool', false, 'false'],
    ['list', ['a', 1, null], '[a, 1, null]'],
    ['map', { k: 'v', n: { x: [1, 2] } }, '{k: v, n: {x: [1, 2]}}'],
    ['empty map', {}, '{}'],
    ['plain failure', new Failure('boom'), 'Exception: boom'],
    ['api exception', new ApiException({ code: 400, message: 'X' }), 'ApiException(code: 400, message: X, detail: null)'],
    ['api exception without code', new ApiException({ message: 'Y' }), 'ApiException(code: null, message: Y, detail: null)'],
  ])('%s', (_, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('debug log', () => {
  it.each([
    ['only parameter', 'GET http://h/a?token=abc', 'GET http://h/a'],
    ['first of several', 'http://h/a?token=abc&page=1', 'http://h/a?page=1'],
    ['last of several', 'http://h/a?page=1&token=abc', 'http://h/a?page=1'],
    ['middle', 'http://h/a?page=1&token=abc&limit=2', 'http://h/a?page=1&limit=2'],
    ['other names kept', 'http://h/a?tokens=1&my_token=2', 'http://h/a?tokens=1&my_token=2'],
  ])('drops the token query parameter: %s', (_, line, expected) => {
    expect(scrub(line)).toBe(expected);
  });

  it('never writes a registered token, and writes values in their text form', () => {
    const lines = captureLog();
    redactInLogs('secret-token-123');
    debugLog('📤 ', { token: 'secret-token-123', n: 1 }, ' ', null);
    expect(lines).toEqual(['📤 {token: ***, n: 1} null']);
  });
});
