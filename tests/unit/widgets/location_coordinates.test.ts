/*
 * Checks which questions the location lookup puts to the device, in what order, and what it
 * returns. The lookup goes from the service to the permission to the position, and a refusal ends
 * it with a reason as text instead of coordinates. A fake device is installed on the shared test
 * platform before each call and records the calls it gets.
 */
import { afterEach, expect, it } from 'vitest';
import type { GeolocationService, LocationPermission } from '../../../src/platform';
import { locationCoordinates } from '../../../src/widgets/location_coordinates';
import { testPlatform } from '../../support/setup';

const position = { latitude: 0.3476, longitude: 32.5825 };
const original = testPlatform.geolocation;
afterEach(() => {
  testPlatform.geolocation = original;
});

/**
 * The answers a fake device gives. enabled and permission answer the first checks;
 * enabledAfterAsking and afterRequest count only if the lookup goes on to ask the user.
 */
interface Device {
  enabled: boolean;
  enabledAfterAsking: boolean;
  permission: LocationPermission;
  afterRequest: LocationPermission;
}

/** A device in the given state; records what was asked of it. */
function device(state: Device): { calls: string[] } {
  const calls: string[] = [];
  const geolocation: GeolocationService = {
    // The comma expression records the call and then yields the state as the answer; push alone
    // would return the new length of the list.
    serviceEnabled: async () => (calls.push('serviceEnabled'), state.enabled),
    requestService: async () => (calls.push('requestService'), state.enabledAfterAsking),
    checkPermission: async () => (calls.push('checkPermission'), state.permission),
    requestPermission: async () => (calls.push('requestPermission'), state.afterRequest),
    currentPosition: async () => (calls.push('currentPosition'), position),
  };
  testPlatform.geolocation = geolocation;
  return { calls };
}

/**
 * The state in which nothing has to be asked; each case below overrides just the fields it is
 * about.
 */
const ready: Device = {
  enabled: true,
  enabledAfterAsking: true,
  permission: 'granted',
  afterRequest: 'granted',
};

it.each<[string, Partial<Device>, typeof position | string, string[]]>([
  ['all set', {}, position, ['serviceEnabled', 'checkPermission', 'currentPosition']],
  [
    'service off, turned on when asked',
    { enabled: false },
    position,
    ['serviceEnabled', 'requestService', 'checkPermission', 'currentPosition'],
  ],
  [
    'service stays off',
    { enabled: false, enabledAfterAsking: false },
    'location service is off',
    ['serviceEnabled', 'requestService'],
  ],
  [
    'permission denied, then granted',
    { permission: 'denied' },
    position,
    ['serviceEnabled', 'checkPermission', 'requestPermission', 'currentPosition'],
  ],
  [
    'permission denied again',
    { permission: 'denied', afterRequest: 'denied' },
    'location permission refused',
    ['serviceEnabled', 'checkPermission', 'requestPermission'],
  ],
  [
    'permission denied, then denied forever',
    { permission: 'denied', afterRequest: 'deniedForever' },
    'location permission refused',
    ['serviceEnabled', 'checkPermission', 'requestPermission'],
  ],
  // Only a "denied" first answer is asked again; anything else goes straight to the position.
  [
    'permission denied forever from the start',
    { permission: 'deniedForever' },
    position,
    ['serviceEnabled', 'checkPermission', 'currentPosition'],
  ],
])('%s', async (_case, state, expected, calls) => {
  const recorded = device({ ...ready, ...state });
  // Refusals are ordinary results, so the same comparison serves for coordinates and for reason
  // texts.
  expect(await locationCoordinates()).toEqual(expected);
  // Compares the full list, so an extra question or a changed order fails too: once the service
  // stays off, neither the permission nor the position may be requested.
  expect(recorded.calls).toEqual(calls);
});

it('fails when the platform cannot give a position', async () => {
  device(ready);
  // This changes the fake that device() has just installed, not the original service, which
  // afterEach puts back.
  testPlatform.geolocation.currentPosition = async () => {
    throw new Error('position unavailable');
  };
  // Unlike a refusal, a platform error is not turned into text; it reaches the caller as a
  // rejection.
  await expect(locationCoordinates()).rejects.toThrow('position unavailable');
});
