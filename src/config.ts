// The installation's settings, fixed at build time (Vite `import.meta.env`), with their defaults.
import { version } from '../package.json';

// Absent where the code runs outside Vite (scripts under plain Node).
const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Refuses a back-end address that would send the token in clear over the network. */
export function checkBackendUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The back-end address "${url}" is not a valid URL`);
  }
  const local = parsed.hostname === 'localhost' || parsed.hostname === '127.0.0.1';
  if (parsed.protocol !== 'https:' && !(local && parsed.protocol === 'http:')) {
    throw new Error(`The back-end address "${url}" must use https:// (plain http only for localhost)`);
  }
  if (url.endsWith('/')) throw new Error(`The back-end address "${url}" must not end with "/"`);
  return url;
}

/** The settings that are whole numbers, with their default and the range that makes sense. */
const wholeNumberSettings = {
  uploadStallSeconds: { name: 'VITE_UPLOAD_STALL_SECONDS', fallback: 120, min: 5, max: 3600 },
  uploadPoolSize: { name: 'VITE_UPLOAD_POOL_SIZE', fallback: 3, min: 1, max: 10 },
} as const;

const wholeNumberText = (key: keyof typeof wholeNumberSettings) =>
  setting(wholeNumberSettings[key].name, String(wholeNumberSettings[key].fallback));

/** Refuses a setting that is not a whole number from `min` to `max` (a "0.001" stall would end every upload). */
export function checkWholeNumber(name: string, text: string, min: number, max: number): number {
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max))
    throw new Error(`The setting ${name} is "${text}": it must be a whole number from ${min} to ${max}`);
  return value;
}

export const config = {
  /** The app's version, from package.json. */
  appVersion: version,
  /** Base URL of the REST and poll services: scheme and host, no trailing slash. */
  backendUrl: setting('VITE_BACKEND_URL', 'http://127.0.0.1:8000'),
  /** Base address the notifications are fetched from. */
  notificationBaseUrl: setting(
    'VITE_NOTIFICATION_BASE_URL',
    setting('VITE_BACKEND_URL', 'http://127.0.0.1:8000'),
  ),
  /** The public content site opened from the home page. */
  contentSiteUrl: setting('VITE_CONTENT_SITE_URL', 'https://tevo.org'),
  /** Client identifier sent in the cookie of the HTTP layer. */
  clientId: setting('VITE_CLIENT_ID', '5d3e0c21-8f6b-4a92-b1e7-3c9f60a2d4b8'),
  /** Client identifier of the poll service. */
  pollClientId: setting('VITE_POLL_CLIENT_ID', '7b41f0e3-2d58-4c06-9a1d-e5f2c8b6a3d0'),
  /** Time limit of JSON requests, in seconds. */
  requestTimeoutSeconds: 300,
  /** Synchronisation period, in seconds. */
  syncPeriodSeconds: 300,
  /** A report upload is abandoned when no byte moves for this long, in seconds. */
  uploadStallSeconds: Number(wholeNumberText('uploadStallSeconds')),
  /**
   * Pauses, in seconds, before a report upload that got no answer (a dropped connection, a stall) is
   * tried again; after the last one it waits for the next synchronisation.
   */
  uploadRetrySeconds: [2, 5, 10, 20, 40] as readonly number[],
  /** Uploads in flight at once. */
  uploadPoolSize: Number(wholeNumberText('uploadPoolSize')),
};

/** Checks the settings at start; throws with a clear message when one is unusable. */
export function checkConfig(): void {
  checkBackendUrl(config.backendUrl);
  checkBackendUrl(config.notificationBaseUrl);
  for (const [key, { name, min, max }] of Object.entries(wholeNumberSettings))
    checkWholeNumber(name, wholeNumberText(key as keyof typeof wholeNumberSettings), min, max);
}
