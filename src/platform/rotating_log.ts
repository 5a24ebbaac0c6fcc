// The file log of the web and the native build: entries go to the console at once and, in order and
// without holding up the caller, to a rotating set of files logs/tevo-<n>.log (at most about
// `maxFileBytes` each, the newest `keptFiles` kept). Each build supplies only its file storage.
import type { LoggerService, LogLevel } from './index';
import { formatLogEntry, logHeader, logLevels, logTypes, type LogType } from './log_entry';

export interface LogConfig {
  levels: readonly LogLevel[];
  types: readonly LogType[];
  maxFileBytes: number;
  keptFiles: number;
}

export const defaultLogConfig: LogConfig = {
  levels: logLevels,
  types: logTypes,
  maxFileBytes: 1024 * 1024,
  keptFiles: 3,
};

export const logFolder = 'logs';

export function logFileName(index: number): string {
  return `tevo-${index}.log`;
}

const filePattern = /^tevo-(\d+)\.log$/;

/** The numbers of the log files among `names`, ascending; other names are passed over. */
export function logIndexesOf(names: Iterable<string>): number[] {
  const indexes: number[] = [];
  for (const name of names) {
    const match = filePattern.exec(name);
    if (match) indexes.push(Number(match[1]));
  }
  return indexes.sort((a, b) => a - b);
}

/** The log files of one build's storage, named by their number. */
export interface LogFiles {
  /** Makes the folder where it is missing; the numbers of the files there, ascending. */
  open(): Promise<number[]>;
  /** The numbers of the files there, ascending. */
  list(): Promise<number[]>;
  size(index: number): Promise<number>;
  /** Writes `text` at the end of file `index`, which is `at` bytes long (created when new). */
  append(index: number, text: string, at: number): Promise<void>;
  read(index: number): Promise<string>;
  remove(index: number): Promise<void>;
}

type Position = { index: number; size: number };

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

class RotatingLog {
  private pending: string[] = [];
  private scheduled = false;
  private writing: Promise<void>;
  private current: Position | null = null;

  constructor(
    private readonly files: LogFiles,
    private readonly config: LogConfig,
    writable: Promise<void>,
  ) {
    this.writing = writable;
  }

  add(line: string): void {
    this.pending.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    this.writing = this.writing.then(() => this.flush());
  }

  async read(): Promise<string> {
    await this.writing;
    const texts: string[] = [];
    for (const index of await this.files.list()) texts.push(await this.files.read(index));
    return texts.join('');
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const lines = this.pending.splice(0);
    try {
      await this.append(lines);
    } catch (error) {
      console.error('The log file could not be written', error);
      // The next write looks at the files again instead of trusting a position that may be wrong.
      this.current = null;
    }
  }

  private async open(): Promise<Position> {
    if (this.current) return this.current;
    const indexes = await this.files.open();
    const index = indexes.length ? indexes[indexes.length - 1] : 0;
    const size = indexes.length ? await this.files.size(index) : 0;
    this.current = { index, size };
    return this.current;
  }

  private async append(lines: string[]): Promise<void> {
    const current = await this.open();
    let chunk = '';
    let chunkSize = 0;
    const push = (text: string) => {
      chunk += `${text}\n`;
      chunkSize += byteLength(`${text}\n`);
    };
    for (const line of lines) {
      const size = byteLength(`${line}\n`);
      if (current.size + chunkSize > 0 && current.size + chunkSize + size > this.config.maxFileBytes) {
        await this.write(current, chunk, chunkSize);
        chunk = '';
        chunkSize = 0;
        await this.rotate(current);
      }
      if (current.size + chunkSize === 0) push(logHeader(this.config.levels, this.config.types));
      push(line);
    }
    await this.write(current, chunk, chunkSize);
  }

  private async write(current: Position, text: string, size: number): Promise<void> {
    if (!text) return;
    await this.files.append(current.index, text, current.size);
    current.size += size;
  }

  private async rotate(current: Position): Promise<void> {
    current.index += 1;
    current.size = 0;
    for (const index of await this.files.list()) {
      if (index <= current.index - this.config.keptFiles) await this.files.remove(index);
    }
  }
}

/**
 * The logger writing to `files`; levels not in `config.levels` are dropped. The files are first touched
 * once `writable` resolves: the entries made before it wait in memory.
 */
export function createFileLogger(
  files: LogFiles,
  config: LogConfig = defaultLogConfig,
  writable: Promise<void> = Promise.resolve(),
): LoggerService {
  const log = new RotatingLog(files, config, writable);
  const entry =
    (level: LogLevel, echo: (line: string) => void) => (tag: string, subTag: string, message: string) => {
      if (!config.levels.includes(level)) return;
      const line = formatLogEntry(new Date(), level, tag, subTag, message);
      echo(line);
      log.add(line);
    };
  return {
    info: entry('INFO', (line) => console.info(line)),
    error: entry('ERROR', (line) => console.error(line)),
    read: () => log.read(),
  };
}
