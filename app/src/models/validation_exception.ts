/**
 * A refusal with a message for the user that no request was involved in (the cart refusing a discount,
 * a form rule checked by a service). Screens show its message as they show a failed request's error text.
 */
export class ValidationException extends Error {
  override readonly name = 'ValidationException';
}
