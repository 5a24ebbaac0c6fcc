// The Node implementation of the platform layer, for unit and integration tests: real SQLite
// (better-sqlite3) and real files in a temporary data directory; device hardware is faked.
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  openAsBlob,
  appendFileSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { createWriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';
import {
  blobOf,
  TransportError,
  type ConnectionKind,
  type HttpResponse,
  type LocalNotification,
  type LocalNotificationChannel,
  type MultipartUpload,
  type PickedFile,
  type Platform,
  type PushMessage,
  type SqlRow,
  type SqlValue,
} from '../../src/platform';
import { attachmentFolderName, uniqueAttachmentName } from '../../src/platform/attachment_names';
import { checkOpenArguments, onePerName, prepareDatabase } from '../../src/platform/sqlite_open';
import { OrderedDatabase, type OrderedStatements } from '../../src/platform/sqlite_transaction';
import { fetchFailure, fetchRequest } from '../../src/platform/web/http';

export interface NodePlatform extends Platform {
  readonly dataDir: string;
  /** What the connectivity check answers. */
  connection: ConnectionKind;
  /** Log entries written so far, as "LEVEL tag sub-tag message". */
  readonly logLines: string[];
  /** Local notifications shown and channels created. */
  readonly shownNotifications: LocalNotification[];
  readonly channels: LocalNotificationChannel[];
  /** Files handed to the share service, in order. */
  readonly shared: { fileName: string; text: string }[];
  /** What the storage estimate answers. */
  storageEstimate: StorageEstimate;
  /** Delivers a push message as the push service would while the app is in the foreground. */
  deliverPush(message: PushMessage): void;
  /**
   * The platform of the app's next start on this device: the databases closed, the files and the
   * stored keys kept.
   */
  restart(): NodePlatform;
  /** Closes the open databases and removes the data directory (end of a test). */
  dispose(): void;
}

/** better-sqlite3 runs each statement as it is issued, so issue order is kept by itself. */
function nodeStatements(db: Database.Database): OrderedStatements {
  const run = (sql: string, args: SqlValue[] = []) => {
    const r = db.prepare(sql).run(...args);
    return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
  };
  return {
    execute: async (sql, args = []) => {
      if (args.length) db.prepare(sql).run(...args);
      else db.exec(sql);
    },
    query: async (sql, args = []) => db.prepare(sql).all(...args) as SqlRow[],
    run: async (sql, args) => run(sql, args),
    // One prepared statement per distinct text, as in the browser's worker.
    batch: async (statements) =>
      db.transaction(() => {
        const prepared = new Map<string, Database.Statement>();
        return statements.map(({ sql, args = [] }) => {
          let statement = prepared.get(sql);
          if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
          const r = statement.run(...args);
          return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
        });
      })(),
  };
}

// The stall timer's abort is a stall; a cancel fails with its own reason; everything else fails as the
// web build's fetch does.
function uploadFailure(error: unknown): unknown {
  if ((error as { name?: string })?.name === 'AbortError')
    return new TransportError('stalled', 'Upload stalled');
  return fetchFailure(error);
}

function formOf(upload: MultipartUpload, content: (blob: Blob) => Blob): FormData {
  const form = new FormData();
  for (const [key, value] of upload.fields) form.append(key, value);
  for (const file of upload.files) form.append(file.field, content(file.blob), file.name);
  return form;
}

/**
 * The length of the whole multipart body, as the browser reports it: the parts' headers and
 * boundaries (measured on the same form with empty files, the boundary having a fixed length) plus
 * the files' bytes.
 */
async function bodyLength(upload: MultipartUpload): Promise<number> {
  const frame = await new Response(formOf(upload, () => new Blob([]))).arrayBuffer();
  return upload.files.reduce((n, f) => n + f.blob.size, frame.byteLength);
}

/**
 * Streams the multipart body from the file Blobs, reporting progress over the whole body; aborts
 * when no byte moves for `stallMs`, or when `signal` is aborted.
 */
async function nodeUpload(upload: MultipartUpload): Promise<HttpResponse> {
  const encoded = new Response(formOf(upload, (blob) => blob));
  const contentType = encoded.headers.get('content-type') ?? '';
  const total = await bodyLength(upload);
  const controller = new AbortController();
  let stall: ReturnType<typeof setTimeout> | undefined;
  const armStall = () => {
    clearTimeout(stall);
    stall = setTimeout(() => controller.abort(), upload.stallMs);
  };
  let sent = 0;
  const reader = encoded.body!.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(ctrl) {
      const { done, value } = await reader.read();
      if (done) return ctrl.close();
      sent += value.byteLength;
      armStall();
      upload.onProgress?.({ sent, total });
      ctrl.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  armStall();
  try {
    const response = await fetch(upload.url, {
      method: 'POST',
      headers: { ...upload.headers, 'Content-Type': contentType },
      body,
      duplex: 'half',
      // Following a redirect would make fetch keep a copy of the whole streamed body for a re-send.
      redirect: 'error',
      signal: upload.signal ? AbortSignal.any([controller.signal, upload.signal]) : controller.signal,
    } as RequestInit);
    armStall();
    const text = await response.text();
    return { status: response.status, body: text };
  } catch (error) {
    throw uploadFailure(error);
  } finally {
    clearTimeout(stall);
  }
}

/** What a device keeps from one start of the app to the next. */
interface Kept {
  dataDir: string;
  secure: Map<string, string>;
  prefs: Map<string, string>;
}

export function createNodePlatform(
  { dataDir, secure, prefs }: Kept = {
    dataDir: mkdtempSync(join(tmpdir(), 'tevo-test-')),
    secure: new Map(),
    prefs: new Map(),
  },
): NodePlatform {
  const opened: Database.Database[] = [];
  const logLines: string[] = [];
  const logFile = join(dataDir, 'logs', 'tevo-0.log');
  mkdirSync(dirname(logFile), { recursive: true });
  const foreground: ((m: PushMessage) => void)[] = [];
  const shownNotifications: LocalNotification[] = [];
  const channels: LocalNotificationChannel[] = [];
  const attachmentsRoot = join(dataDir, 'attachments');
  // As on the devices, only files of the attachment store are looked at or removed.
  const inStore = (path: string) => resolve(path).startsWith(attachmentsRoot + sep);
  const log = (level: string) => (tag: string, subTag: string, message: string) => {
    const line = `${level} ${tag} ${subTag} ${message}`;
    logLines.push(line);
    appendFileSync(logFile, `${new Date().toISOString()} ${line}\n`);
  };

  const platform: NodePlatform = {
    kind: 'node',
    dataDir,
    connection: 'wifi',
    logLines,
    shownNotifications,
    channels,
    sqlite: onePerName(async (name, version, onCreate) => {
      checkOpenArguments(name, version);
      const path = join(dataDir, name);
      const handle = new Database(path);
      try {
        const db = await prepareDatabase(
          new OrderedDatabase(path, nodeStatements(handle)),
          version,
          onCreate,
        );
        opened.push(handle);
        return db;
      } catch (error) {
        handle.close();
        throw error;
      }
    }),
    secureStorage: {
      get: async (key) => secure.get(key) ?? null,
      set: async (key, value) => void secure.set(key, value),
      remove: async (key) => void secure.delete(key),
      clear: async () => secure.clear(),
    },
    preferences: {
      get: async (key) => prefs.get(key) ?? null,
      set: async (key, value) => void prefs.set(key, value),
      remove: async (key) => void prefs.delete(key),
      keys: async () => [...prefs.keys()],
    },
    connectivity: { check: async () => platform.connection },
    http: { request: fetchRequest, upload: nodeUpload },
    geolocation: {
      serviceEnabled: async () => true,
      requestService: async () => true,
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      currentPosition: async () => ({ latitude: 0.3476, longitude: 32.5825 }),
    },
    imagePicker: { pickImage: async () => null, pickVideo: async () => null },
    filePicker: { pickFiles: async () => [] },
    audioRecorder: {
      hasPermission: async () => true,
      requestPermission: async () => true,
      start: async () => undefined,
      isRecording: async () => false,
      level: async () => null,
      stop: async () => ({ name: 'recording.m4a', blob: new Blob([new Uint8Array(16)]) }),
    },
    files: {
      async importAttachment(recordId: string, source: PickedFile) {
        const folder = resolve(attachmentsRoot, attachmentFolderName(recordId));
        const path = resolve(folder, uniqueAttachmentName(source.name));
        if (!path.startsWith(folder + sep)) throw new Error('Attachment name leaves its folder');
        mkdirSync(folder, { recursive: true });
        await pipeline(Readable.fromWeb(blobOf(source).stream() as never), createWriteStream(path));
        return path;
      },
      openBlob: async (path) => openAsBlob(path),
      displayUrl: async (path) => ({ url: pathToFileURL(path).href, revoke: () => undefined }),
      exists: async (path) => inStore(path) && existsSync(path),
      remove: async (path) => {
        if (!inStore(path)) throw new Error(`Not an attachment of this app: ${path}`);
        rmSync(path, { force: true });
      },
      attachmentPaths: async () =>
        existsSync(attachmentsRoot)
          ? readdirSync(attachmentsRoot, { withFileTypes: true, recursive: true })
              .filter((entry) => entry.isFile())
              .map((entry) => join(entry.parentPath, entry.name))
          : [],
      clearAttachments: async () => rmSync(attachmentsRoot, { recursive: true, force: true }),
    },
    push: {
      available: true,
      register: async () => true,
      onForegroundMessage: (listener) => void foreground.push(listener),
      onMessageOpened: () => undefined,
    },
    deliverPush: (message) => foreground.forEach((l) => l(message)),
    localNotifications: {
      requestPermission: async () => true,
      createChannel: async (channel) => void channels.push(channel),
      show: async (n) => void shownNotifications.push(n),
    },
    urlLauncher: { open: async () => true },
    logger: {
      info: log('INFO'),
      error: log('ERROR'),
      read: async () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : ''),
    },
    appExit: {
      exit: (code) => {
        throw new Error(`app exit ${code}`);
      },
    },
    shared: [],
    storageEstimate: {},
    storage: { estimate: async () => platform.storageEstimate },
    share: {
      shareTextFile: async (fileName, text) => void platform.shared.push({ fileName, text }),
    },
    restart() {
      for (const db of opened.splice(0)) db.close();
      return createNodePlatform({ dataDir, secure, prefs });
    },
    dispose() {
      for (const db of opened.splice(0)) db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return platform;
}
