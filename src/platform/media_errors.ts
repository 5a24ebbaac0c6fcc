// Why a capture or a pick was refused. The attachment panel shows these to the monitor; anything else
// a picker raises is a plain failure that leaves the panel as it was.

/** The device capabilities the app asks for at the moment it first needs them. */
export type DeviceCapability = 'camera' | 'microphone' | 'location';

/** The user (or the device's policy) refused access to `capability`. */
export class PermissionRefusedError extends Error {
  constructor(readonly capability: DeviceCapability) {
    super(`Access to the ${capability} was refused`);
    this.name = 'PermissionRefusedError';
  }
}

/** The longest video that can be attached, in seconds. */
export const maxVideoSeconds = 30;

/** A picked or recorded video is longer than `maxVideoSeconds`. */
export class VideoTooLongError extends Error {
  constructor(readonly seconds: number) {
    super(
      `The video is ${Math.round(seconds)} seconds long; at most ${maxVideoSeconds} seconds can be attached`,
    );
    this.name = 'VideoTooLongError';
  }
}

/**
 * Throws `VideoTooLongError` for a known length above the limit. Lengths are compared in whole seconds
 * (a 30.4 s clip from a 30-second camera limit passes); an unknown length is not refused.
 */
export function checkVideoLength(seconds: number | undefined): void {
  if (seconds === undefined || !Number.isFinite(seconds)) return;
  if (Math.round(seconds) > maxVideoSeconds) throw new VideoTooLongError(seconds);
}
