import type { MessagingToken } from '../types';

/** Push messaging is not offered in the browser. */
export class WebMessaging implements MessagingToken {
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
}
