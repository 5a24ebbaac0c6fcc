// Geolocation through the browser. A browser cannot switch a location service on; the API being
// there counts as the service being on. Permission "prompt" is "denied" (asking may still help),
// a blocked permission is "deniedForever".
import type { Coordinates, GeolocationService, LocationPermission } from '../index';

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      resolve,
      (error) => reject(new Error(error.message || 'Position unavailable')),
      {
        enableHighAccuracy: true,
        maximumAge: 0,
      },
    ),
  );
}

export function createWebGeolocation(): GeolocationService {
  const serviceEnabled = async () => 'geolocation' in navigator;
  const checkPermission = async (): Promise<LocationPermission> => {
    if (!navigator.permissions) return 'denied';
    return permissionOf((await navigator.permissions.query({ name: 'geolocation' })).state);
  };
  return {
    serviceEnabled,
    requestService: serviceEnabled,
    checkPermission,
    async requestPermission() {
      // Browsers ask for the permission when a position is first requested.
      try {
        await position();
        return 'granted';
      } catch {
        return checkPermission();
      }
    },
    async currentPosition(): Promise<Coordinates> {
      const { coords } = await position();
      return {
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy,
        ...(coords.altitude === null ? {} : { altitude: coords.altitude }),
      };
    },
  };
}
