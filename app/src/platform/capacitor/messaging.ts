import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { firebaseOptions } from '../firebase_config';
import type { MessagingToken } from '../types';

/** The device's FCM token; none for a build without a Firebase project. */
export class CapacitorMessaging implements MessagingToken {
  async getToken(): Promise<string | undefined> {
    if (!firebaseOptions()) return undefined;
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) return undefined;
    return (await FirebaseMessaging.getToken()).token;
  }
}
