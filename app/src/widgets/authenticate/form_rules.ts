import isEmail from 'validator/lib/isEmail';

/** The e-mail rule of the sign-in and recovery forms (sign-up words its own). */
export function emailAddressError(value: string): string | true {
  const email = value.trim();
  if (email === '') return 'Email address required';
  if (!isEmail(email)) return 'Valid email address required';
  return true;
}
