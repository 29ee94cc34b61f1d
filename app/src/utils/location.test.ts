/*
 * Drives LocationUtils.getDeviceLocation against an in-memory location service and checks both its
 * answer and how often the user was prompted. A case installs its own MemoryLocation, makes the
 * call, then reads that object's counters of service requests, permission requests and fixes.
 * Together the cases follow the order service, permission, fix, and pin down where a refusal ends
 * it.
 */
import { setPlatform } from '../platform';
import type { LocationPermission } from '../platform';
import { createMemoryPlatform, MemoryLocation } from '../platform/memory';
import { LocationUtils } from './location';

/**
 * Hands back the instance it installs so that a case can read its counters. It has to run before
 * getDeviceLocation, which looks the platform up at call time.
 */
function useLocation(location: MemoryLocation): MemoryLocation {
  setPlatform(createMemoryPlatform({ location }));
  return location;
}

const PARIS = { latitude: 48.8566, longitude: 2.3522, accuracy: 5 };

describe('LocationUtils.getDeviceLocation', () => {
  it('answers nothing and asks no permission when the service is off and the user leaves it off', async () => {
    const location = useLocation(new MemoryLocation({ serviceEnabled: false, turnsServiceOn: false, permission: 'denied' }));
    expect(await LocationUtils.getDeviceLocation()).toBeUndefined();
    expect(location.serviceRequests).toBe(1);
    // The refused service ends the call before the permission is checked, so even a denied
    // permission causes no prompt.
    expect(location.permissionRequests).toBe(0);
    expect(location.fixes).toBe(0);
  });

  it('goes on once the user turns the service on', async () => {
    const location = useLocation(new MemoryLocation({ serviceEnabled: false, turnsServiceOn: true, position: PARIS }));
    expect(await LocationUtils.getDeviceLocation()).toEqual(PARIS);
    expect(location.serviceRequests).toBe(1);
  });

  // Any answer but 'granted' ends the call with undefined and no fix, so 'deniedForever' counts
  // like 'denied' here.
  it.each<[LocationPermission, LocationPermission, boolean]>([
    ['denied', 'granted', true],
    ['denied', 'denied', false],
    ['denied', 'deniedForever', false],
  ])('requests a %s permission; answered %s gives a fix: %s', async (permission, permissionAnswer, fixed) => {
    const location = useLocation(new MemoryLocation({ permission, permissionAnswer, position: PARIS }));
    const answer = await LocationUtils.getDeviceLocation();
    expect(location.permissionRequests).toBe(1);
    expect(answer).toEqual(fixed ? PARIS : undefined);
    expect(location.fixes).toBe(fixed ? 1 : 0);
  });

  it('asks for the fix straight away when the permission is granted', async () => {
    const location = useLocation(new MemoryLocation({ permission: 'granted', position: PARIS }));
    expect(await LocationUtils.getDeviceLocation()).toEqual(PARIS);
    expect(location.serviceRequests).toBe(0);
    expect(location.permissionRequests).toBe(0);
  });

  it('goes straight to the fix when denied for good, and passes the fix\'s failure on', async () => {
    const location = useLocation(
      new MemoryLocation({ permission: 'deniedForever', positionFailure: new Error('Location permission request was denied.') }),
    );
    await expect(LocationUtils.getDeviceLocation()).rejects.toThrow('Location permission request was denied.');
    expect(location.permissionRequests).toBe(0);
    // The count is 1 although the fix rejects: the attempt was made, and its error came through
    // unchanged.
    expect(location.fixes).toBe(1);
  });
});
