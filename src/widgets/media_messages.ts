// What the monitor is told when a capture is refused, so that a refusal is never silent.
import {
  maxVideoSeconds,
  PermissionRefusedError,
  VideoTooLongError,
  type DeviceCapability,
} from '../platform/media_errors';
import { errorText } from '../shared/error_text';

const refused: Record<DeviceCapability, string> = {
  camera:
    'Camera access was refused. To take photos and videos, allow TEVO to use the camera in your phone’s settings (in a browser: the site settings).',
  microphone:
    'Microphone access was refused. To record audio, allow TEVO to use the microphone in your phone’s settings (in a browser: the site settings).',
  location:
    'Location access was refused. To capture GPS coordinates, allow TEVO to use your location in your phone’s settings (in a browser: the site settings).',
};

export function permissionRefusedText(capability: DeviceCapability): string {
  return refused[capability];
}

export function videoTooLongText(seconds: number): string {
  return `This video is ${Math.round(seconds)} seconds long. Videos of at most ${maxVideoSeconds} seconds can be attached.`;
}

/** The snack bar text for a failed capture, pick or copy. */
export function attachFailureText(error: unknown): string {
  if (error instanceof PermissionRefusedError) return permissionRefusedText(error.capability);
  if (error instanceof VideoTooLongError) return videoTooLongText(error.seconds);
  return `The file could not be attached: ${errorText(error)}`;
}
