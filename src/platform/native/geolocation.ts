// Geolocation on the phone. The plugin has no call for the location service itself: its permission
// calls fail with a known code while the service is off, and on Android asking for a position opens
// the system's "turn on location" dialog (together with the permission prompt when that is still open).
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import type { Coordinates, GeolocationService, LocationPermission } from '../index';
import { errorCode } from './errors';

const serviceDisabled = 'OS-PLUG-GLOC-0007';
const positionOptions = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 };

/** "prompt" may still be asked; "denied" is what the platform no longer asks about. */
export function permissionOf(status: PermissionStatus): LocationPermission {
  const states: PermissionState[] = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

export function coordinatesOf({ coords }: Position): Coordinates {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    ...(coords.altitude === null ? {} : { altitude: coords.altitude }),
  };
}

async function serviceEnabled(): Promise<boolean> {
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (error) {
    if (errorCode(error) === serviceDisabled) return false;
    throw error;
  }
}

export function createNativeGeolocation(): GeolocationService {
  return {
    serviceEnabled,
    async requestService() {
      if (await serviceEnabled()) return true;
      // iOS has no way to switch the service on from an app; the user does it in Settings.
      if (Capacitor.getPlatform() !== 'android') return false;
      try {
        await Geolocation.getCurrentPosition(positionOptions);
      } catch {
        // Refused, or no fix in time: the state below says which.
      }
      return serviceEnabled();
    },
    checkPermission: async () => permissionOf(await Geolocation.checkPermissions()),
    requestPermission: async () =>
      permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] })),
    currentPosition: async () => coordinatesOf(await Geolocation.getCurrentPosition(positionOptions)),
  };
}
