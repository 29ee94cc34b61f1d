import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import { firebaseOptions } from '../firebase_config';
import type { NotificationChannel, PushMessages, PushPermission, ReceivedPush } from '../types';

const HIGH_IMPORTANCE = 4;

function received(notification: Notification): ReceivedPush {
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : undefined;
  // The plugin hands data-only messages over with neither a title nor a body.
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    data,
    notification: hasNotification ? { title: notification.title, body: notification.body } : undefined,
  };
}

/** Firebase Cloud Messaging on the phone; the Android channel through local notifications. */
export class CapacitorPushMessages implements PushMessages {
  async isAvailable(): Promise<boolean> {
    if (!firebaseOptions()) return false;
    return (await FirebaseMessaging.isSupported()).isSupported;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: HIGH_IMPORTANCE,
      vibration: true,
      lights: false,
    });
  }

  async setForegroundPresentation(): Promise<void> {
    // The plugin takes its foreground presentation (alert, badge, sound) from the native configuration
    // ("FirebaseMessaging.presentationOptions"); there is nothing to set at run time.
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async onForegroundMessage(listener: (message: ReceivedPush) => void): Promise<() => void> {
    const handle = await FirebaseMessaging.addListener('notificationReceived', (event) => listener(received(event.notification)));
    return () => void handle.remove();
  }

  async onMessageOpenedApp(listener: (message: ReceivedPush) => void): Promise<() => void> {
    const handle = await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      listener(received(event.notification)),
    );
    return () => void handle.remove();
  }

  async initialMessage(): Promise<ReceivedPush | undefined> {
    // The plugin keeps the tap that started the app and delivers it to the first "opened app" listener.
    return undefined;
  }
}
