/*
 * Runs the push setup and the three push handlers against an in-memory platform, which plays the
 * device: the cases set its permission, availability and start message, then deliver messages by
 * hand. What comes out is checked in two places, the rendered banner host and the remembered last
 * push. The handlers run once per process, so that state is reset before each case, and a case has
 * to flush after starting them before it delivers anything.
 */
import { act, render, screen } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { PushBannerHost } from './push_banner_host';
import { getLastPush, resetPushForTests, setupPushNotifications, startPushHandlers } from './push_notifications';

let platform: MemoryPlatform;

beforeEach(() => {
  resetPushForTests();
  platform = createMemoryPlatform();
  setPlatform(platform);
});

async function flush() {
  await act(async () => {
    // startPushHandlers does not wait for its handlers, which go on in microtasks. Five turns let
    // their chained awaits reach the point where the listeners are registered.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('setupPushNotifications', () => {
  it('creates the Android channel and the foreground presentation once per process', async () => {
    await setupPushNotifications();
    await setupPushNotifications();
    expect(platform.push.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
      },
    ]);
    expect(platform.push.presentationSet).toBe(1);
  });

  it('goes on without push where messaging is unavailable (the web build)', async () => {
    platform.push.available = false;
    await expect(setupPushNotifications()).resolves.toBeUndefined();
    await startPushHandlers();
    expect(platform.push.channels).toEqual([]);
    expect(platform.push.foregroundListeners).toBe(0);
  });
});

describe('the push handlers', () => {
  afterEach(() => vi.useRealTimers());

  it('shows a foreground message as a banner for 6 seconds, titled by the notification, not by "iconUrl"', async () => {
    // The clock is faked before the message comes, so that the banner store's setTimeout is a fake
    // one as well.
    vi.useFakeTimers();
    render(<PushBannerHost />);
    await startPushHandlers();
    await flush();
    act(() =>
      platform.push.receiveInForeground({
        data: { iconUrl: 'https://cdn.example/bell.png' },
        notification: { title: 'New booking', body: 'Ada booked a haircut' },
      }),
    );
    expect(screen.getByText('New booking')).toBeInTheDocument();
    expect(screen.getByText('Ada booked a haircut')).toBeInTheDocument();
    expect(screen.queryByText('https://cdn.example/bell.png')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(5999));
    expect(screen.getByText('New booking')).toBeInTheDocument();
    // This is millisecond 6000, when the banner goes. The reset before each case leaves the banner
    // store alone, so running the time out also keeps this banner from showing in the next case.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('New booking')).not.toBeInTheDocument();
  });

  it('shows nothing for a data-only message', async () => {
    render(<PushBannerHost />);
    await startPushHandlers();
    await flush();
    // The title sits in the data and there is no notification part, so the message is neither
    // shown nor remembered.
    act(() => platform.push.receiveInForeground({ data: { title: 'Quiet' } }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(getLastPush()).toBeUndefined();
  });

  it.each(['denied', 'notDetermined', 'provisional'] as const)('does not listen when the permission is %s', async (answer) => {
    platform.push.permission = answer;
    await startPushHandlers();
    await flush();
    expect(platform.push.foregroundListeners).toBe(0);
  });

  it('only remembers a message that opened or started the app', async () => {
    // The start message must be in place before the handlers start, because they ask for it once.
    platform.push.startMessage = { notification: { title: 'Started', body: 'from a tap' } };
    render(<PushBannerHost />);
    await startPushHandlers();
    await flush();
    expect(getLastPush()?.title).toBe('Started');
    act(() => platform.push.openFromNotification({ notification: { title: 'Opened', body: 'later' } }));
    expect(getLastPush()?.title).toBe('Opened');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('starts the handlers once, so each message shows once', async () => {
    await startPushHandlers();
    await startPushHandlers();
    await flush();
    expect(platform.push.foregroundListeners).toBe(1);
  });
});
