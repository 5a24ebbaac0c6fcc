import { platform, type Coordinates } from '../platform';

/**
 * The device position, or null when the location service stays off or the permission is refused.
 * Errors of the platform calls reject; callers log them.
 */
export async function locationCoordinates(): Promise<Coordinates | null> {
  const geolocation = platform().geolocation;
  if (!(await geolocation.serviceEnabled())) {
    if (!(await geolocation.requestService())) return null;
  }
  const permission = await geolocation.checkPermission();
  if (permission === 'denied') {
    if ((await geolocation.requestPermission()) !== 'granted') return null;
  }
  return geolocation.currentPosition();
}
