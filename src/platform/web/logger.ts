// The file log of the web build: entries go to the console at once and, in order and without
// holding up the caller, to a rotating set of OPFS files logs/tevo-<n>.log (at most 1 MiB each,
// the newest few kept).
import type { LoggerService, LogLevel } from '../index';
import { formatLogEntry, logHeader, logLevels, logTypes, type LogType } from './log_entry';
import { opfsDirectory } from './opfs_path';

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

const folder = 'logs';
const fileName = (index: number) => `tevo-${index}.log`;
const filePattern = /^tevo-(\d+)\.log$/;
const encoder = new TextEncoder();

interface DirectoryListing {
  keys(): AsyncIterable<string>;
}

async function logIndexes(directory: FileSystemDirectoryHandle): Promise<number[]> {
  const indexes: number[] = [];
  for await (const name of (directory as unknown as DirectoryListing).keys()) {
    const match = filePattern.exec(name);
    if (match) indexes.push(Number(match[1]));
  }
  return indexes.sort((a, b) => a - b);
}

class OpfsLog {
  private pending: string[] = [];
  private scheduled = false;
  private writing: Promise<void> = Promise.resolve();
  private current: { index: number; size: number } | null = null;

  constructor(private readonly config: LogConfig) {}

  add(line: string): void {
    this.pending.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    this.writing = this.writing.then(() => this.flush());
  }

  async read(): Promise<string> {
    await this.writing;
    const directory = await opfsDirectory([folder], true);
    const texts: string[] = [];
    for (const index of await logIndexes(directory)) {
      texts.push(await (await (await directory.getFileHandle(fileName(index))).getFile()).text());
    }
    return texts.join('');
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const lines = this.pending.splice(0);
    try {
      await this.append(lines);
    } catch (error) {
      console.error('The log file could not be written', error);
    }
  }

  private async append(lines: string[]): Promise<void> {
    const directory = await opfsDirectory([folder], true);
    if (!this.current) {
      const indexes = await logIndexes(directory);
      const index = indexes.length ? indexes[indexes.length - 1] : 0;
      const existing = indexes.length
        ? await (await directory.getFileHandle(fileName(index))).getFile()
        : null;
      this.current = { index, size: existing?.size ?? 0 };
    }
    const current = this.current;
    let chunk: Uint8Array<ArrayBuffer>[] = [];
    let chunkSize = 0;
    const push = (text: string) => {
      const bytes = encoder.encode(`${text}\n`);
      chunk.push(bytes);
      chunkSize += bytes.length;
    };
    for (const line of lines) {
      const size = encoder.encode(`${line}\n`).length;
      if (current.size + chunkSize > 0 && current.size + chunkSize + size > this.config.maxFileBytes) {
        await this.write(directory, chunk, chunkSize);
        chunk = [];
        chunkSize = 0;
        await this.rotate(directory);
      }
      if (current.size + chunkSize === 0) push(logHeader(this.config.levels, this.config.types));
      push(line);
    }
    if (chunk.length) await this.write(directory, chunk, chunkSize);
  }

  private async write(
    directory: FileSystemDirectoryHandle,
    chunk: Uint8Array<ArrayBuffer>[],
    size: number,
  ): Promise<void> {
    const current = this.current!;
    const handle = await directory.getFileHandle(fileName(current.index), { create: true });
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: current.size, data: new Blob(chunk) });
    await writable.close();
    current.size += size;
  }

  private async rotate(directory: FileSystemDirectoryHandle): Promise<void> {
    const current = this.current!;
    current.index += 1;
    current.size = 0;
    for (const index of await logIndexes(directory)) {
      if (index <= current.index - this.config.keptFiles) await directory.removeEntry(fileName(index));
    }
  }
}

export function createWebLogger(config: LogConfig = defaultLogConfig): LoggerService {
  const log = new OpfsLog(config);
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
