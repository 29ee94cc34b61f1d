/*
 * Checks how CapacitorLocation turns plugin answers and failures into service state, permissions
 * and a position. Service state has no call of its own in the plugin, so those cases drive it
 * through checkPermissions, which either answers or rejects.
 */
import { Geolocation } from '@capacitor/geolocation';
import { CapacitorLocation, permissionOf } from './location';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

const plugin = vi.mocked(Geolocation);

afterEach(() => vi.resetAllMocks());

/**
 * Builds an Error carrying a code property, since the service check looks at the code as well as
 * the message.
 */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('CapacitorLocation', () => {
  it('reads the service as off from the plugin\'s disabled-service failure', async () => {
    // Rejects on every call, not once, because requestService runs the same check again.
    plugin.checkPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'));
    const location = new CapacitorLocation();
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.requestService()).toBe(false);
  });

  it('reads the service as on when the permission check answers', async () => {
    // The permission is still ungranted, yet the service counts as on: an answer of any content is
    // enough.
    plugin.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' });
    expect(await new CapacitorLocation().isServiceEnabled()).toBe(true);
  });

  it('passes other permission-check failures on', async () => {
    // Neither code nor text matches the disabled service, so the error must not be reported as
    // false.
    plugin.checkPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0018', 'permissions missing in manifest'));
    await expect(new CapacitorLocation().isServiceEnabled()).rejects.toThrow('permissions missing in manifest');
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('maps the plugin state %s to %s', (state, permission) => {
    expect(permissionOf(state)).toBe(permission);
  });

  it('answers the fix\'s coordinates', async () => {
    // toEqual would fail on leftover null fields such as altitude, so this also shows that only
    // three coordinates are passed on.
    plugin.getCurrentPosition.mockResolvedValue({
      timestamp: 0,
      coords: {
        latitude: 1.5, longitude: -2.25, accuracy: 7, altitudeAccuracy: null, altitude: null, speed: null,
        heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null,
      },
    });
    expect(await new CapacitorLocation().currentPosition()).toEqual({ latitude: 1.5, longitude: -2.25, accuracy: 7 });
  });
});
