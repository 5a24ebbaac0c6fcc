// The GPS field of the record forms: one position reading per request, its accuracy shown, and a
// reason when no position could be had. The form owns the controller, so the field keeps its texts
// while the monitor is on other pages.
import { platform } from '../platform';
import { errorText } from '../shared/error_text';
import { locationCoordinates } from './location_coordinates';
import { Observable } from '../shared/observable';

/** The captured position; every value may be absent. */
export interface GpsPosition {
  latitude?: number;
  longitude?: number;
  /** Metres. */
  accuracy?: number;
  altitude?: number;
  speedAccuracy?: number;
}

export interface GpsView {
  /** The field's text: the point, "Please wait", or why there is no position. */
  text: string;
  /** The five-line details box; null while hidden. */
  details: string | null;
  /** A position request is running. */
  running: boolean;
  /** The accuracy shown beside the point, when known. */
  accuracy?: number;
}

/** Beyond this many metres the monitor is warned that the point may be off. */
export const poorAccuracyMetres = 50;

/** A number in its shortest decimal text; absent as "null". */
export function numberText(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

export function pointText(position: GpsPosition): string {
  return `${numberText(position.latitude)}, ${numberText(position.longitude)}`;
}

export function detailsText(position: GpsPosition): string {
  return [
    `Latitude: ${numberText(position.latitude)}`,
    `Longitude: ${numberText(position.longitude)}`,
    `Accuracy: ${numberText(position.accuracy)}`,
    `Altitude: ${numberText(position.altitude)}`,
    `Speed Accuracy: ${numberText(position.speedAccuracy)}`,
  ].join('\n');
}

export function accuracyText(metres: number): string {
  return `±${Math.round(metres)} m`;
}

export function poorAccuracyWarning(metres: number): string {
  return `Low GPS accuracy: ${Math.round(metres)} m (more than ${poorAccuracyMetres} m)`;
}

export function unavailableText(reason: string): string {
  return `Location unavailable: ${reason}, tap to try again`;
}

/** A coordinate read from its stored text; empty or unreadable text gives nothing. */
export function coordinateFromText(text: string | null | undefined): number | undefined {
  if (text == null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A coordinate as a record stores it: its shortest decimal text, empty when absent. */
export function coordinateText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

export class GpsController extends Observable<GpsView> {
  private captured: GpsPosition;

  /** `position` and `text` are what a stored record had. */
  constructor(position: GpsPosition = {}, text = '') {
    super({ text, details: null, running: false });
    this.captured = position;
  }

  get position(): GpsPosition {
    return this.captured;
  }

  get view(): GpsView {
    return this.current;
  }

  /** Both coordinates are known. */
  get located(): boolean {
    return this.captured.latitude !== undefined && this.captured.longitude !== undefined;
  }

  /** Fills the field from a stored record. */
  restore(position: GpsPosition, text: string): void {
    this.captured = position;
    this.update({ text, details: null, running: false });
  }

  /**
   * A tap on the field: with a known point, shows it (details hidden); otherwise takes one reading.
   * `warn` receives the warning for a point less accurate than 50 m.
   */
  async tap(warn: (message: string) => void): Promise<void> {
    if (this.current.running) return;
    if (this.located) {
      this.update({
        text: pointText(this.captured),
        details: null,
        running: false,
        accuracy: this.captured.accuracy,
      });
      return;
    }
    this.update({ text: 'Please wait', details: 'Loading...', running: true });
    let reason: string;
    try {
      const reading = await locationCoordinates();
      if (typeof reading !== 'string') {
        // One reading gives every value, so the point and its details describe the same fix.
        this.captured = {
          latitude: reading.latitude,
          longitude: reading.longitude,
          accuracy: reading.accuracy,
          altitude: reading.altitude,
          speedAccuracy: reading.speedAccuracy,
        };
        this.update({
          text: pointText(this.captured),
          details: detailsText(this.captured),
          running: false,
          accuracy: reading.accuracy,
        });
        if (reading.accuracy !== undefined && reading.accuracy > poorAccuracyMetres)
          warn(poorAccuracyWarning(reading.accuracy));
        return;
      }
      reason = reading;
    } catch (error) {
      reason = errorText(error);
    }
    platform().logger.error('LOCATION', 'error', reason);
    this.update({ text: unavailableText(reason), details: null, running: false });
  }
}
