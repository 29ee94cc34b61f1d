import type { NotificationChannel, PushMessages, PushPermission, ReceivedPush } from '../types';

type Listener = (message: ReceivedPush) => void;

/** Push messaging that tests drive: set the answer to the permission question, then deliver messages. */
export class MemoryPushMessages implements PushMessages {
  available = true;
  permission: PushPermission = 'authorized';
  permissionFailure: Error | undefined;
  startMessage: ReceivedPush | undefined;
  channels: NotificationChannel[] = [];
  presentationSet = 0;
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async setForegroundPresentation(): Promise<void> {
    this.presentationSet++;
  }

  async requestPermission(): Promise<PushPermission> {
    if (this.permissionFailure) throw this.permissionFailure;
    return this.permission;
  }

  async onForegroundMessage(listener: Listener): Promise<() => void> {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  async onMessageOpenedApp(listener: Listener): Promise<() => void> {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async initialMessage(): Promise<ReceivedPush | undefined> {
    return this.startMessage;
  }

  /** Delivers a message as if it arrived while the app is on screen. */
  receiveInForeground(message: ReceivedPush): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** Delivers a message as if the user tapped its notification. */
  openFromNotification(message: ReceivedPush): void {
    for (const listener of [...this.opened]) listener(message);
  }

  get foregroundListeners(): number {
    return this.foreground.size;
  }
}
