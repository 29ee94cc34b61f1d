import { DioException } from '../utils/http/dio_interceptors';

/**
 * A failure that carries a message for the user, raised outside the HTTP layer. It is a DioException
 * without request options, so the screens show its message as they show a failed request's error text.
 */
export class RequestException extends DioException {
  constructor(message: string) {
    super(message, undefined);
  }

  override toString(): string {
    return this.message;
  }
}
