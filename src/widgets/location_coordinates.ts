import { platform, type Coordinates } from '../platform';

/** Why no position was asked for: the location service stayed off, or the permission was refused. */
export type LocationRefusal = 'location service is off' | 'location permission refused';

/**
 * The device position, or the reason there is none when the location service stays off or the
 * permission is refused. Errors of the platform calls reject; callers log them.
 */
export async function locationCoordinates(): Promise<Coordinates | LocationRefusal> {
  const geolocation = platform().geolocation;
  if (!(await geolocation.serviceEnabled())) {
    if (!(await geolocation.requestService())) return 'location service is off';
  }
  const permission = await geolocation.checkPermission();
  if (permission === 'denied') {
    if ((await geolocation.requestPermission()) !== 'granted') return 'location permission refused';
  }
  return geolocation.currentPosition();
}
