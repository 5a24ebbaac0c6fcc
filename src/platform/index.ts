// The device services the app needs, one small interface each. `main.tsx` installs the web or the
// native implementation once; tests install the Node implementation from tests/support/.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastId: number;
}

/** One open SQLite database. Statements of one database run in the order they were issued. */
export interface SqliteDatabase {
  readonly path: string;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args?: SqlValue[]): Promise<RunResult>;
  /** Runs `statements` as one transaction: all of them or none. Each gets its own arguments. */
  batch(statements: { sql: string; args?: SqlValue[] }[]): Promise<RunResult[]>;
  /** Runs `fn` inside BEGIN/COMMIT (ROLLBACK when it throws). No other statement interleaves. */
  transaction<T>(fn: (tx: SqliteTransaction) => Promise<T>): Promise<T>;
  /** The user_version pragma. */
  version(): Promise<number>;
}

export type SqliteTransaction = Pick<SqliteDatabase, 'execute' | 'query' | 'run'>;

export interface SqliteService {
  /**
   * Opens (or returns the already open) database `name` in the app's data directory.
   * `onCreate` runs inside a transaction when the file did not exist yet, before `user_version` is
   * set to `version`.
   */
  open(
    name: string,
    version: number,
    onCreate: (db: SqliteTransaction) => Promise<void>,
  ): Promise<SqliteDatabase>;
}

/** Encrypted key-value storage for secrets (token, reference pages). */
export interface SecureStorageService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Plain key-value preferences. */
export interface PreferencesService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface ConnectivityService {
  check(): Promise<ConnectionKind>;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
  /** The platform's other location data, where it gives them (metres; metres per second). */
  accuracy?: number;
  altitude?: number;
  speedAccuracy?: number;
}

export type LocationServiceState = 'enabled' | 'disabled';
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeolocationService {
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to turn the location service on where the platform can; resolves to the new state. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Coordinates>;
}

/**
 * A file picked, captured or recorded, not yet in the app's storage: in the page (a browser's File or
 * recording), or on the phone, where it is copied natively and never read through the WebView.
 */
export type PickedFile = PickedBlob | PickedDeviceFile;

export interface PickedBlob {
  /** Display name with extension. */
  name: string;
  /** The picked content; a File or another disk-backed Blob where the platform can give one. */
  blob: Blob;
}

export interface PickedDeviceFile {
  /** Display name with extension. */
  name: string;
  /** file:// or content:// address of the file on the phone. */
  uri: string;
  /** The app made this file for the pick (a recording in the cache); it goes once copied. */
  temporary: boolean;
}

/** The in-page content of a pick; throws for a phone file, which only the phone's store can copy. */
export function blobOf(source: PickedFile): Blob {
  if ('blob' in source) return source.blob;
  throw new Error(`${source.name} is a file of the phone, not of this page`);
}

export type ImageSource = 'camera' | 'gallery';

/**
 * One photograph or video at a time; null when the user cancelled. Photographs come reduced to fit
 * 300 × 600 pixels. Refusals raise the errors of `media_errors.ts`: `PermissionRefusedError` for the
 * camera, `VideoTooLongError` for a video above 30 seconds.
 */
export interface ImagePickerService {
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  pickVideo(source: ImageSource): Promise<PickedFile | null>;
}

export interface FilePickerService {
  /** Lets the user pick files whose extension (without dot, lower case) is one of `extensions`. */
  pickFiles(extensions: string[], multiple: boolean): Promise<PickedFile[]>;
}

/** Loudness of the recording, in dBFS (0 is full scale, quieter is negative). */
export interface AudioLevel {
  current: number;
  /** The loudest reading since the recording started. */
  max: number;
}

export interface AudioRecorderService {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Starts recording AAC (where the platform can encode it) at 128 kbit/s and 44.1 kHz. */
  start(): Promise<void>;
  isRecording(): Promise<boolean>;
  /** The latest loudness reading; null where the platform gives none. */
  level(): Promise<AudioLevel | null>;
  /**
   * Stops the running recording and hands it out, under a name ending in ".m4a" (MP4 audio; a browser
   * that cannot record MP4 gives WebM, named ".webm").
   */
  stop(): Promise<PickedFile>;
}

/** The app's own file storage: attachments (copied in when attached) and logs. */
export interface FilesService {
  /** Copies `source` into attachments/<recordId>/<unique sanitised name>; returns its absolute path. */
  importAttachment(recordId: string, source: PickedFile): Promise<string>;
  /** A disk-backed Blob of the file at `path` (never read whole into memory). */
  openBlob(path: string): Promise<Blob>;
  /**
   * An address the page can show or play the stored file from, read from disk as it is needed (web: an
   * object URL of the OPFS file; phone: the WebView's file address). Call `revoke` once it is no longer
   * shown; calling it again is harmless.
   */
  displayUrl(path: string): Promise<DisplayUrl>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** The absolute path of every file in the attachment store. */
  attachmentPaths(): Promise<string[]>;
  /** Removes the whole attachment store, every record's folder with it. */
  clearAttachments(): Promise<void>;
}

export interface DisplayUrl {
  readonly url: string;
  revoke(): void;
}

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushService {
  /** False where push cannot work (web build, native build without its configuration). */
  readonly available: boolean;
  /** Asks for permission and registers; the registration token is never handed out. */
  register(): Promise<boolean>;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  onMessageOpened(listener: (message: PushMessage) => void): void;
}

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'max' | 'high' | 'default' | 'low';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

export interface LocalNotificationsService {
  requestPermission(): Promise<boolean>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Text body, sent as UTF-8. */
  body?: string;
  timeoutMs: number;
  /** Cancels the request; it then fails with the signal's reason. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface UploadProgress {
  sent: number;
  total: number;
}

export interface MultipartUpload {
  url: string;
  headers: Record<string, string>;
  /** Text fields, sent in this order before the files. */
  fields: [string, string][];
  /** File parts, each streamed from its disk-backed Blob. */
  files: { field: string; name: string; blob: Blob }[];
  /** The upload is abandoned when no byte moves for this long. */
  stallMs: number;
  /** Cancels the upload; it then fails with the signal's reason. */
  signal?: AbortSignal;
  onProgress?: (progress: UploadProgress) => void;
}

/** Why a request got no answer. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'connection' | 'timeout' | 'stalled',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** HTTP transport. Never raises on a status; raises `TransportError` when no answer came. */
export interface HttpService {
  request(request: HttpRequest): Promise<HttpResponse>;
  upload(upload: MultipartUpload): Promise<HttpResponse>;
}

export interface UrlLauncherService {
  open(url: string): Promise<boolean>;
}

export type LogLevel = 'INFO' | 'WARNING' | 'ERROR' | 'SEVERE';

/** The app's file log: entries (tag, sub-tag, message), at info or error level. */
export interface LoggerService {
  info(tag: string, subTag: string, message: string): void;
  error(tag: string, subTag: string, message: string): void;
  /** The stored log text, newest last, for support. */
  read(): Promise<string>;
}

export interface AppExitService {
  /** Ends the app; `error` is shown where the platform cannot really exit (web). */
  exit(code: number, error?: unknown): void;
}

/** The phone's system back button. */
export interface BackButtonService {
  /** Calls `listener` on each press instead of the system's default action; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
}

/** What the browser or phone grants the app's own storage. */
export interface StorageEstimate {
  /** Bytes the app's storage uses; absent where the platform does not say. */
  usage?: number;
  /** Bytes the app may use in all; absent where the platform does not say. */
  quota?: number;
}

export interface StorageService {
  estimate(): Promise<StorageEstimate>;
}

/** Hands a file the app made to the user: the share sheet on the phone, a download in the browser. */
export interface ShareService {
  shareTextFile(fileName: string, text: string): Promise<void>;
}

/** What the start tells the platform about its first steps. */
export interface PlatformOptions {
  /**
   * The secure entries the start reads first: the web build reads them together with its key (the
   * phone's keystore reads each entry when it is asked for).
   */
  secretsReadAtStart?: readonly string[];
  /** The log file is first written once this resolves (the entries made before wait in memory). */
  logWritable?: Promise<void>;
}

export interface Platform {
  readonly kind: 'web' | 'native' | 'node';
  sqlite: SqliteService;
  secureStorage: SecureStorageService;
  preferences: PreferencesService;
  connectivity: ConnectivityService;
  http: HttpService;
  geolocation: GeolocationService;
  imagePicker: ImagePickerService;
  filePicker: FilePickerService;
  audioRecorder: AudioRecorderService;
  files: FilesService;
  push: PushService;
  localNotifications: LocalNotificationsService;
  urlLauncher: UrlLauncherService;
  logger: LoggerService;
  appExit: AppExitService;
  /** Absent where there is no system back button (the web build: the browser's back is history). */
  backButton?: BackButtonService;
  storage: StorageService;
  share: ShareService;
}

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() first');
  return installed;
}
