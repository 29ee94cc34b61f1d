import { type JsonObject, readBool, readText } from './json_reader';

/** The signed-in user, with the booking token and the accounts token of the sign-in. */
export class AuthUser {
  readonly id?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly email?: string;
  readonly phoneNumber?: string;
  readonly isSecondaryAccount: boolean;
  /** Authorises the booking requests; absent when the account answer held none. */
  readonly authToken?: string;
  /** Authorises only the accounts logout and the account portal. */
  readonly accountToken?: string;

  private constructor(user: JsonObject, authToken: string | undefined, accountToken: string | undefined) {
    this.id = readText(user, '_id');
    this.firstname = readText(user, 'firstname');
    this.lastname = readText(user, 'lastname');
    this.email = readText(user, 'email');
    this.phoneNumber = readText(user, 'phoneNumber');
    this.isSecondaryAccount = readBool(user, 'isSecondaryAccount') ?? false;
    this.authToken = authToken;
    this.accountToken = accountToken;
  }

  /** Reads the "user" object of an account answer; the tokens come from beside it. */
  static fromAuthJSON(user: JsonObject, authToken: string | undefined, accountToken: string | undefined): AuthUser {
    return new AuthUser(user, authToken, accountToken);
  }
}
