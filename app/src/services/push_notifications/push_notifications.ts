import { PushNotification } from '../../models/push_notification';
import { getPlatform } from '../../platform';
import { showPushBanner } from './push_banner_store';
import { failureLogText } from '../../utils/http/dio_interceptors';

export const androidChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

let setUp = false;

/** Once per process: the Android notification channel and the foreground presentation. */
export async function setupPushNotifications(): Promise<void> {
  if (setUp) return;
  const { push } = getPlatform();
  if (!(await push.isAvailable())) {
    console.log('push messaging is not available on this device');
    setUp = true;
    return;
  }
  await push.createChannel(androidChannel);
  await push.setForegroundPresentation();
  setUp = true;
}

let lastPush: PushNotification | undefined;

/** The record of the last push message the app received (memory only). */
export function getLastPush(): PushNotification | undefined {
  return lastPush;
}

function remember(message: Parameters<typeof PushNotification.fromMessage>[0]): PushNotification | undefined {
  const push = PushNotification.fromMessage(message);
  if (push) lastPush = push;
  return push;
}

/** Messages whose notification was tapped while the app was in the background: only remembered. */
async function handleNotificationForAppInBackground(): Promise<void> {
  await getPlatform().push.onMessageOpenedApp((message) => void remember(message));
}

/** Asks for permission to notify; when allowed, every foreground message with a notification is a banner. */
async function handleNotificationAppInUse(): Promise<void> {
  try {
    const permission = await getPlatform().push.requestPermission();
    if (permission !== 'authorized') {
      console.log('notification permission not granted by user');
      return;
    }
    console.log('user granted notification permission');
    await getPlatform().push.onForegroundMessage((message) => {
      const push = remember(message);
      if (push) showPushBanner(push);
    });
  } catch (e) {
    console.log(failureLogText(e));
  }
}

/** The message whose notification started the app: only remembered. */
async function handleNotificationForTerminatedApp(): Promise<void> {
  const message = await getPlatform().push.initialMessage();
  if (message) {
    // The message's data is not logged: it may name clients.
    console.log('the app was opened from a push notification');
    remember(message);
  }
}

let started = false;

/** Starts the root view's three push handlers, once per process; none of them opens a screen. */
export async function startPushHandlers(): Promise<void> {
  if (started) return;
  started = true;
  if (!(await getPlatform().push.isAvailable())) return;
  const run = (handler: () => Promise<void>) => handler().catch((e: unknown) => console.log(failureLogText(e)));
  void run(handleNotificationForAppInBackground);
  void run(handleNotificationAppInUse);
  void run(handleNotificationForTerminatedApp);
}

/** Forgets the once-per-process state (tests start each case afresh). */
export function resetPushForTests(): void {
  setUp = false;
  started = false;
  lastPush = undefined;
}
