import type { NotificationChannel, PushMessages, PushPermission, ReceivedPush } from '../types';

/** The web build has no Firebase project for messaging: push is reported unavailable and nothing listens. */
export class WebPushMessages implements PushMessages {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async setForegroundPresentation(): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    return 'notDetermined';
  }

  async onForegroundMessage(_listener: (message: ReceivedPush) => void): Promise<() => void> {
    return () => undefined;
  }

  async onMessageOpenedApp(_listener: (message: ReceivedPush) => void): Promise<() => void> {
    return () => undefined;
  }

  async initialMessage(): Promise<ReceivedPush | undefined> {
    return undefined;
  }
}
