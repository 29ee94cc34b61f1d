import { DioException } from '../src/utils/http/dio_interceptors';

/** The DioException a request rejects with; fails the test if the request succeeds. */
export async function failureOf(request: Promise<unknown>): Promise<DioException> {
  const outcome = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(DioException);
  return outcome as DioException;
}
