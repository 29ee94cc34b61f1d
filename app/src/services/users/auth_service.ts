import type { AxiosRequestConfig } from 'axios';
import { AuthUser } from '../../models/auth_user';
import { Company } from '../../models/company';
import { RequestException } from '../../models/http_exception';
import { asJsonObject, isJsonObject, JsonReadError, readText, type JsonObject } from '../../models/json_reader';
import { getPlatform } from '../../platform';
import { CustomDio } from '../../utils/http/custom_dio';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { SecureStorage } from '../../utils/secure_storage';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { ChangeNotifier } from '../change_notifier';

/** A sign-in, sign-up or recovery request as the screens build it: the form's fields and the device context. */
export type AccountRequest = Record<string, unknown>;

const authenticationFailed = 'Authentication failled';

/**
 * Whether the collection services may hand their lists over to the instances made after a change of the
 * signed-in state: only when the same user is signed in before and after. A logout (no next user), a first
 * sign-in (no previous user) or another user starts the lists empty, so that nobody sees the records of the
 * business that was signed in before.
 */
export function carriesListsOver(previousUserId?: string, nextUserId?: string): boolean {
  return !!previousUserId && previousUserId === nextUserId;
}

function bearer(token: string): AxiosRequestConfig {
  return { headers: { Authorization: `Bearer ${token}` } };
}

/** The two tokens of the stored sign-in; undefined when nothing is stored. Never echoes a stored value. */
function decodeStoredSignIn(text: string | undefined): { authToken?: string; accountToken?: string } | undefined {
  if (text === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonReadError('the stored sign-in is not valid JSON');
  }
  if (decoded === null) return undefined;
  if (!isJsonObject(decoded)) throw new JsonReadError('the stored sign-in is not a JSON object');
  try {
    return { authToken: readText(decoded, 'authToken'), accountToken: readText(decoded, 'accountToken') };
  } catch {
    throw new JsonReadError('the stored sign-in holds a token that is not text');
  }
}

/**
 * The signed-in state: the user with the booking token and the accounts token, and the user's business.
 * Signs in and up in two steps, restores the sign-in from secure storage, refreshes the account, signs out
 * on both backends and (un)subscribes the device for the user's push messages. Notifies once per change.
 */
export class AuthService extends ChangeNotifier {
  static readonly userDataKey = 'userData';

  private readonly http = CustomDio.createDio();
  private readonly accountsUrl = ApiEndpoints.accounts;
  private readonly usersUrl = ApiEndpoints.users;
  private readonly pushNotificationsUrl = ApiEndpoints.pushNotifications;
  private _authUser: AuthUser | undefined;
  private _company: Company | undefined;

  get authUser(): AuthUser | undefined {
    return this._authUser;
  }

  get company(): Company | undefined {
    return this._company;
  }

  get isAuthenticated(): boolean {
    return !!this._authUser?.authToken;
  }

  /** Sign-in, first step: answers the intermediate token. */
  async validateLoginAccount(map: AccountRequest): Promise<string | undefined> {
    const answer = await this.http.post(`${this.accountsUrl}/login/candidate`, map);
    return readText(asJsonObject(answer.data), 'token');
  }

  /**
   * Sign-in, second step: verifies the credentials, then trades the access ticket for the booking sign-in.
   * Once the verification is answered, "email", "password" and "token" are removed from the caller's map.
   */
  async verifyLoginAccount(map: AccountRequest): Promise<void> {
    const verification = await this.http.post(`${this.accountsUrl}/login/verify`, map);
    delete map.email;
    delete map.password;
    delete map.token;
    const verified = asJsonObject(verification.data);
    const login = await this.http.post(`${this.usersUrl}/account/login`, { accessTicket: verified.accessTicket, ...map });
    const accountToken = readText(verified, 'accountToken');
    this._saveLoginData(login.data, accountToken);
    this.notifyListeners();
  }

  /** Sign-up, first step: answers the intermediate token. */
  async validateSignupAccount(map: AccountRequest): Promise<string | undefined> {
    const answer = await this.http.post(`${this.accountsUrl}/signup/candidate`, map);
    return readText(asJsonObject(answer.data), 'token');
  }

  /** Sign-up, second step. */
  async confirmSignupAccount(map: AccountRequest): Promise<unknown> {
    const answer = await this.http.post(`${this.accountsUrl}/signup/confirm`, map);
    return answer.data;
  }

  /**
   * Restores the stored sign-in with a fresh account read. False when there is no usable stored sign-in or
   * the account answer signs nobody in; a stored value of the wrong form or a failed read fails.
   */
  async tryAutoLogin(): Promise<boolean> {
    if (!(await SecureStorage.contains(AuthService.userDataKey))) {
      console.log('cannot try auto login');
      void this._unSubscribeToNotification();
      return false;
    }
    const stored = decodeStoredSignIn(await SecureStorage.read(AuthService.userDataKey));
    if (!stored) {
      console.log('no local user data found when re-authenticating');
      void this._unSubscribeToNotification();
      return false;
    }
    const { authToken, accountToken } = stored;
    if (!authToken || !accountToken) {
      void this._unSubscribeToNotification();
      return false;
    }
    const answer = await this.http.get(`${this.usersUrl}/account/auth`, bearer(authToken));
    try {
      this._saveLoginData(answer.data, accountToken);
    } catch (e) {
      if (e instanceof RequestException) return false;
      throw e;
    }
    this.notifyListeners();
    return true;
  }

  /** Reads the account again (after a change to the company); the answer's booking token replaces the held one. */
  async refreshUserServiceAccount(): Promise<void> {
    const user = this._authUser;
    if (!user?.authToken) return;
    const answer = await this.http.get(`${this.usersUrl}/account/auth`, bearer(user.authToken));
    // A logout while the read was under way stays a logout.
    if (this._authUser !== user) return;
    this._saveLoginData(answer.data, user.accountToken);
    this.notifyListeners();
  }

  /**
   * Signs out on both backends, this device or every device; signs out locally whatever the backends say.
   * Answers false when the booking backend did not confirm it (other devices may still be signed in).
   */
  async logout(logoutFromAll: boolean): Promise<boolean> {
    const user = this._authUser;
    if (!user?.authToken) return true;
    let confirmed = true;
    try {
      await this.http.post(`${this.usersUrl}/account/logout`, { logoutFromAll }, bearer(user.authToken));
      if (user.accountToken) {
        this.http.post(`${this.accountsUrl}/logout`, undefined, bearer(user.accountToken)).catch(() => undefined);
      }
    } catch (e) {
      console.log(failureLogText(e));
      confirmed = false;
    }
    this._authUser = undefined;
    this.notifyListeners();
    this._clearUserData().catch((e: unknown) => console.log(failureLogText(e)));
    return confirmed;
  }

  /**
   * Holds the user and the company of an account answer, then stores the sign-in and subscribes the
   * device, neither waited for. An answer without the user, the company or the booking token, or one the
   * readers refuse, signs nobody in: it fails with "Authentication failled" and nothing changes.
   */
  private _saveLoginData(data: unknown, accountToken: string | undefined): void {
    let user: AuthUser;
    let company: Company;
    let stored: string;
    try {
      const answer = asJsonObject(data);
      const userJson: unknown = answer.user;
      const companyJson: unknown = answer.company;
      const authToken = readText(answer, 'token');
      if (!isJsonObject(userJson) || !isJsonObject(companyJson) || !authToken) {
        throw new RequestException(authenticationFailed);
      }
      company = Company.fromJSON(companyJson);
      user = AuthUser.fromAuthJSON(userJson, authToken, accountToken);
      stored = JSON.stringify({ authToken, user: userJson as JsonObject, accountToken });
    } catch (e) {
      console.log(failureLogText(e));
      throw e instanceof RequestException ? e : new RequestException(authenticationFailed);
    }
    this._company = company;
    this._authUser = user;
    SecureStorage.add(AuthService.userDataKey, stored).catch((e: unknown) => console.log(failureLogText(e)));
    void this._subscribeToNotification();
  }

  private async _clearUserData(): Promise<void> {
    console.log('clearing user data...');
    void this._unSubscribeToNotification();
    await SecureStorage.remove(AuthService.userDataKey);
  }

  /** Never fails; the request's outcome is not looked at. */
  private async _subscribeToNotification(): Promise<void> {
    try {
      const platform = getPlatform();
      const deviceToken = await platform.messaging.getToken();
      const deviceId = await platform.installations.getToken();
      const authToken = this._authUser?.authToken;
      if (deviceToken && authToken) {
        console.log('subscribing device to targeted push notifications...');
        await this.http
          .post(`${this.pushNotificationsUrl}/devices/subscribe`, { deviceToken, deviceId }, bearer(authToken))
          .catch(() => undefined);
      } else {
        console.log('no devide token obtained from fcm');
      }
    } catch (e) {
      console.log(failureLogText(e));
    }
  }

  /** Never fails; sent without a token, as it also runs while nobody is signed in. */
  private async _unSubscribeToNotification(): Promise<void> {
    try {
      const platform = getPlatform();
      const deviceToken = await platform.messaging.getToken();
      const deviceId = await platform.installations.getToken();
      if (!deviceToken) {
        console.log('no devide token obtained from fcm');
        return;
      }
      console.log('unsubscribing device to targeted push notifications...');
      await this.http.post(`${this.pushNotificationsUrl}/devices/unsubscribe`, { deviceToken, deviceId }).catch(() => undefined);
    } catch (e) {
      console.log(failureLogText(e));
    }
  }
}
