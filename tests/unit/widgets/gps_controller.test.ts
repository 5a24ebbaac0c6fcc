/*
 * Drives the GPS field's controller by taps and reads back its view, position and warnings. The
 * controller reaches the device through the shared test platform, so each test swaps the
 * geolocation there before tapping. A tap without a position asks for one; a tap with a position
 * hides the details and makes no request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Coordinates, GeolocationService } from '../../../src/platform';
import { GpsController } from '../../../src/widgets/gps_controller';
import { testPlatform } from '../../support/setup';

const original = testPlatform.geolocation;
// The platform object is shared, so a replaced service would otherwise leak into the next test.
afterEach(() => {
  testPlatform.geolocation = original;
});

/** A device whose successive position requests give `readings` in turn. */
function device(...readings: (Coordinates | Error)[]): { requests: () => number } {
  let requests = 0;
  // The other members stay as in the original, so the service and permission checks before the
  // position still get their usual answers.
  testPlatform.geolocation = {
    ...original,
    currentPosition: async () => {
      // The last reading repeats once the list runs out: with one reading, requests 1 and 2 both
      // use index 0. The counter rises before an error is thrown, so failed requests count too.
      const reading = readings[Math.min(requests++, readings.length - 1)]!;
      if (reading instanceof Error) throw reading;
      return reading;
    },
  } satisfies GeolocationService;
  // A function, because a plain number would be fixed at 0 when the device is set up.
  return { requests: () => requests };
}

const fix = { latitude: 0.3476, longitude: 32.5825, accuracy: 12.5, altitude: 1190 };

describe('a tap on the GPS field', () => {
  it('takes one reading and shows its point, accuracy and five detail lines', async () => {
    // A second request would give another fix: mixing the two is the fault this pins.
    const recorded = device(fix, { latitude: 9, longitude: 9, accuracy: 1 });
    const gps = new GpsController();
    const warnings: string[] = [];
    await gps.tap((m) => warnings.push(m));
    expect(recorded.requests()).toBe(1);
    // toEqual treats an undefined property like a missing one, so this also passes if
    // speedAccuracy is left out; the detail text below is what pins its null.
    expect(gps.position).toEqual({ ...fix, speedAccuracy: undefined });
    expect(gps.view).toEqual({
      text: '0.3476, 32.5825',
      details: 'Latitude: 0.3476\nLongitude: 32.5825\nAccuracy: 12.5\nAltitude: 1190\nSpeed Accuracy: null',
      running: false,
      accuracy: 12.5,
    });
    expect(warnings).toEqual([]);
  });

  it.each([
    [50, []],
    [50.4, ['Low GPS accuracy: 50 m (more than 50 m)']],
    [120, ['Low GPS accuracy: 120 m (more than 50 m)']],
  ])('with an accuracy of %s m warns %j', async (accuracy, expected) => {
    // The limit is tested on the unrounded accuracy: 50 stays silent, while 50.4 warns although
    // the message shows it rounded to 50.
    device({ latitude: 1, longitude: 2, accuracy });
    const warnings: string[] = [];
    await new GpsController().tap((m) => warnings.push(m));
    expect(warnings).toEqual(expected);
  });

  it('shows "Please wait" while the request runs, then only hides the details once located', async () => {
    const recorded = device(fix);
    const gps = new GpsController();
    // Not awaited yet, so the waiting view can be read while the request is still pending.
    const tapped = gps.tap(() => undefined);
    expect(gps.view).toMatchObject({ text: 'Please wait', details: 'Loading...', running: true });
    await tapped;
    await gps.tap(() => undefined);
    expect(gps.view).toMatchObject({ text: '0.3476, 32.5825', details: null, running: false });
    expect(recorded.requests()).toBe(1);
  });

  it.each<[string, Partial<GeolocationService>, string]>([
    [
      'service off',
      { serviceEnabled: async () => false, requestService: async () => false },
      'Location unavailable: location service is off, tap to try again',
    ],
    [
      'permission refused',
      { checkPermission: async () => 'denied', requestPermission: async () => 'denied' },
      'Location unavailable: location permission refused, tap to try again',
    ],
    [
      'platform error',
      {
        currentPosition: async () => {
          throw new Error('Timeout expired');
        },
      },
      'Location unavailable: Timeout expired, tap to try again',
    ],
  ])(
    'says why when there is no position (%s), logs it, and tries again on the next tap',
    async (_c, state, text) => {
      testPlatform.geolocation = { ...original, ...state };
      const gps = new GpsController();
      // Log lines pile up across tests; searching from this index on proves that this tap wrote
      // the entry.
      const before = testPlatform.logLines.length;
      await gps.tap(() => undefined);
      expect(gps.view).toEqual({ text, details: null, running: false });
      expect(gps.located).toBe(false);
      expect(testPlatform.logLines.slice(before).join('\n')).toContain('LOCATION error');

      // The same controller is tapped again with a working device, so a failure must leave it
      // neither located nor stuck in its running state.
      testPlatform.geolocation = original;
      await gps.tap(() => undefined);
      expect(gps.view.text).toBe('0.3476, 32.5825');
    },
  );

  it('a stored point is shown again without a new reading', async () => {
    const recorded = device(fix);
    // Starting with a point makes the first tap act like a second one: no request, and the details
    // hidden.
    const gps = new GpsController({ latitude: 1.5, longitude: 30 }, '1.5, 30');
    await gps.tap(() => undefined);
    expect(recorded.requests()).toBe(0);
    expect(gps.view).toMatchObject({ text: '1.5, 30', details: null });
  });
});
