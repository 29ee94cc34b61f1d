/*
 * Covers how the installation and messaging classes behave with and without Firebase settings. The
 * settings are stubbed as environment variables before each case and restored afterwards, and the
 * messaging plugin is mocked, so no case contacts Firebase.
 */
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { Installations } from '../types';
import { CapacitorInstallations } from './installations';
import { CapacitorMessaging } from './messaging';

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { isSupported: vi.fn(), getToken: vi.fn() },
}));

beforeEach(() => {
  // A build without a Firebase project.
  vi.stubEnv('VITE_FIREBASE_API_KEY', '');
  vi.stubEnv('VITE_FIREBASE_PROJECT_ID', '');
  vi.stubEnv('VITE_FIREBASE_APP_ID', '');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetAllMocks();
});

describe('phone installations and messaging without Firebase settings', () => {
  it('falls back to the generated installation', async () => {
    // Injected through the constructor in place of the default WebInstallations, with fixed values
    // that show where the answers come from.
    const fallback: Installations = { getId: async () => 'generated-id', getToken: async () => 'generated-token' };
    const installations = new CapacitorInstallations(fallback);
    expect(await installations.getId()).toBe('generated-id');
    expect(await installations.getToken()).toBe('generated-token');
  });

  it('reports no push token without asking the plugin', async () => {
    // The settings are checked before the plugin. isSupported has no answer here, so calling it
    // would make the destructuring in getToken throw.
    expect(await new CapacitorMessaging().getToken()).toBeUndefined();
    expect(FirebaseMessaging.getToken).not.toHaveBeenCalled();
  });

  it('asks the plugin once the build names a Firebase project', async () => {
    // Set after the modules were imported, which works because getToken asks for the settings on
    // each call.
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'key');
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'project');
    vi.stubEnv('VITE_FIREBASE_APP_ID', '1:2:android:3');
    vi.mocked(FirebaseMessaging.isSupported).mockResolvedValue({ isSupported: true });
    vi.mocked(FirebaseMessaging.getToken).mockResolvedValue({ token: 'fcm-token' });
    expect(await new CapacitorMessaging().getToken()).toBe('fcm-token');
  });
});
