/*
 * Calls the error hook directly with failures of odd shapes, and errorTextOf with failures from
 * inside and outside a request, checking the text each gives. No client or server is involved.
 */
import { DioException, DioInterceptors, errorTextOf, GENERIC_ERROR_TEXT } from './dio_interceptors';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DioInterceptors.onError', () => {
  // Reading `code`, `config` or `message` throws, so the hook's logging, text and options steps
  // must each catch for themselves.
  const throwing = new Proxy(
    {},
    {
      get() {
        throw new Error('no reading this');
      },
    },
  );
  // The cycle makes JSON.stringify throw while the message is logged; the text is still chosen
  // afterwards, generic because the message is no string.
  const circularBody = { message: {} as Record<string, unknown> };
  circularBody.message.self = circularBody.message;

  it.each([
    ['nothing', undefined, 'Unknown Connection Error'],
    ['a plain text', 'boom', 'Unknown Connection Error'],
    ['a plain error', new TypeError('x is not a function'), 'Unknown Connection Error'],
    ['an object that throws on every read', throwing, GENERIC_ERROR_TEXT],
    [
      'a refused answer whose message cannot be printed',
      { code: 'ERR_BAD_STATUS', message: 'Request failed', response: { status: 400, data: circularBody } },
      GENERIC_ERROR_TEXT,
    ],
  ])('rejects %s with a DioException', async (_case, failure, text) => {
    const outcome: unknown = await new DioInterceptors().onError(failure).catch((e: unknown) => e);
    expect(outcome).toBeInstanceOf(DioException);
    expect((outcome as DioException).error).toBe(text);
  });
});

describe('errorTextOf', () => {
  // An undefined fallback takes the parameter's default; a plain Error's own message is never
  // shown.
  it.each([
    [new DioException('Connection Error', undefined), undefined, 'Connection Error'],
    [new Error('Unexpected token < in JSON'), undefined, 'Unknown error'],
    ['not even an error', undefined, 'Unknown error'],
    [new Error('reader failed'), 'Could not load the calendar', 'Could not load the calendar'],
  ])('gives the text to show for %s', (failure, fallback, text) => {
    expect(errorTextOf(failure, fallback)).toBe(text);
  });
});
