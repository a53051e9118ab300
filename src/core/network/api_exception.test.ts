/*
 * Pins how a transport failure becomes an `ApiException`: which part of an answer supplies the
 * message, and what is used when there is none. Each case builds an Axios error by hand, so no
 * request is made.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';

/**
 * Without `answer` the error has no response, as after a timeout; with it, the response carries
 * the given status and body.
 */
function transportError(answer?: { status: number; body: unknown }, message = 'Request failed'): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = answer
    ? ({ status: answer.status, data: answer.body, statusText: '', headers: {}, config } as AxiosResponse)
    : undefined;
  return new AxiosError(message, answer ? 'ERR_BAD_RESPONSE' : 'ECONNABORTED', config, null, response);
}

describe('ApiException.fromTransportError', () => {
  // Validation items read as the last `loc` entry and `msg`, joined by commas: ['body', 'phone']
  // with 'A' gives 'phone: A'. An empty or missing `loc` gives 'field', a missing `msg` an empty
  // text.
  it.each([
    ['detail text', { status: 400, body: { detail: 'X' } }, 'X'],
    ['validation list', { status: 422, body: { detail: [{ loc: ['body', 'phone'], msg: 'A' }, { msg: 'B' }] } }, 'phone: A, field: B'],
    ['validation item with empty loc and no msg', { status: 422, body: { detail: [{ loc: [], msg: 'A' }, { loc: ['q'] }] } }, 'field: A, q: '],
    ['validation item that is not an object', { status: 422, body: { detail: ['plain', 3] } }, 'plain, 3'],
    ['empty validation list', { status: 422, body: { detail: [] } }, 'DEFAULT'],
    ['detail of another kind', { status: 400, body: { detail: { a: 1 } } }, '{a: 1}'],
    ['message only', { status: 400, body: { message: 'C' } }, 'C'],
    ['neither', { status: 400, body: { other: 1 } }, 'DEFAULT'],
    ['html body', { status: 500, body: '<html>oops</html>' }, '<html>oops</html>'],
    ['list body', { status: 500, body: [1, 'a'] }, '[1, a]'],
    ['no body', { status: 404, body: null }, 'Request failed'],
  ])('%s', (_, answer, message) => {
    // 'DEFAULT' differs from the error's own 'Request failed', so each case shows which fallback
    // was taken.
    const failure = ApiException.fromTransportError(transportError(answer), 'DEFAULT');
    expect(failure.message).toBe(message);
    expect(failure.code).toBe(answer.status);
    // The answer's detail ends up in `message`; the `detail` member stays null.
    expect(failure.detail).toBeNull();
  });

  it('takes the HTTP client message without an answer, else the default, else "Network error"', () => {
    const timeout = ApiException.fromTransportError(transportError(undefined, 'timeout of 30000ms exceeded'));
    expect(timeout.code).toBeNull();
    expect(timeout.message).toBe('timeout of 30000ms exceeded');
    expect(ApiException.fromTransportError(transportError(undefined, ''), '发送失败').message).toBe('发送失败');
    // An answer without usable fields and a call without a default leave only the fixed text, not
    // the Axios message.
    expect(ApiException.fromTransportError(transportError({ status: 400, body: {} })).message).toBe('Network error');
  });

  it('writes its text form with null for absent values', () => {
    const failure = ApiException.fromTransportError(transportError({ status: 400, body: { detail: 'X' } }));
    expect(String(failure)).toBe('ApiException(code: 400, message: X, detail: null)');
    expect(String(new ApiException({ message: 'M' }))).toBe('ApiException(code: null, message: M, detail: null)');
  });
});
