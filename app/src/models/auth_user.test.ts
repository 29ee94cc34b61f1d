/*
 * Checks how `AuthUser` is read from an account answer: the profile from the user object, the two
 * tokens from the separate arguments. Missing keys are tolerated, values of the wrong type are
 * not.
 */
import { AuthUser } from './auth_user';
import { JsonReadError } from './json_reader';

describe('AuthUser.fromAuthJSON', () => {
  const user = {
    _id: 'u1',
    firstname: 'Ann',
    lastname: 'Lee',
    email: 'ann@studio.example',
    phoneNumber: '',
    isSecondaryAccount: true,
    createdAt: 'not read',
  };

  it('reads the user object and takes the tokens from beside it', () => {
    // Spreading gives the instance's own fields, so a copied `createdAt` would fail the
    // comparison.
    expect({ ...AuthUser.fromAuthJSON(user, 'booking', 'accounts') }).toEqual({
      id: 'u1',
      firstname: 'Ann',
      lastname: 'Lee',
      email: 'ann@studio.example',
      phoneNumber: '',
      isSecondaryAccount: true,
      authToken: 'booking',
      accountToken: 'accounts',
    });
  });

  it('leaves missing keys empty, the flag false and the tokens absent when not given', () => {
    // A null flag counts as missing and falls back to false.
    expect({ ...AuthUser.fromAuthJSON({ isSecondaryAccount: null }, undefined, undefined) }).toEqual({
      id: undefined,
      firstname: undefined,
      lastname: undefined,
      email: undefined,
      phoneNumber: undefined,
      isSecondaryAccount: false,
      authToken: undefined,
      accountToken: undefined,
    });
  });

  it.each([
    ['_id', 7],
    ['firstname', ['Ann']],
    ['lastname', {}],
    ['email', true],
    ['phoneNumber', 5550100],
    ['isSecondaryAccount', 'false'],
  ])('fails when "%s" has the wrong type', (key, value) => {
    // Each row spoils one key of a valid user, so the failure can only come from that key. The
    // text 'false' is refused, not converted.
    expect(() => AuthUser.fromAuthJSON({ ...user, [key]: value }, 't', 'a')).toThrow(JsonReadError);
  });
});
