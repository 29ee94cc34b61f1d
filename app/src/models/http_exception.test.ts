/*
 * Checks that a RequestException shows its bare message both as text and through errorTextOf, and
 * that it carries no request options.
 */
import { errorTextOf } from '../utils/http/dio_interceptors';
import { RequestException } from './http_exception';

describe('RequestException', () => {
  it('is its message as text, and the screens show that message', () => {
    const failure = new RequestException('Authentication failled');
    expect(String(failure)).toBe('Authentication failled');
    expect(failure.message).toBe('Authentication failled');
    expect(errorTextOf(failure)).toBe('Authentication failled');
    expect(failure.requestOptions).toBeUndefined();
  });
});
