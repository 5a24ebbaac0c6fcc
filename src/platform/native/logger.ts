// The file log of the phone: entries go to the console at once (the platform's system log) and, in
// order and without holding up the caller, to a rotating set of files logs/tevo-<n>.log in the app's
// data directory (at most about 1 MiB each, the newest few kept). Same entry form as the web build.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { LoggerService, LogLevel } from '../index';
import { formatLogEntry, logHeader } from '../web/log_entry';
import { defaultLogConfig, type LogConfig } from '../web/logger';

const folder = 'logs';
const fileName = (index: number) => `${folder}/tevo-${index}.log`;
const filePattern = /^tevo-(\d+)\.log$/;
const encoder = new TextEncoder();
const inData = { directory: Directory.Data, encoding: Encoding.UTF8 } as const;

async function logIndexes(): Promise<number[]> {
  try {
    const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
    return files
      .map((file) => filePattern.exec(file.name))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => Number(match[1]))
      .sort((a, b) => a - b);
  } catch {
    return [];
  }
}

class FileLog {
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
    const texts: string[] = [];
    for (const index of await logIndexes()) {
      const { data } = await Filesystem.readFile({ path: fileName(index), ...inData });
      texts.push(typeof data === 'string' ? data : await data.text());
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
      // The next write looks at the files again instead of trusting a position that may be wrong.
      this.current = null;
    }
  }

  private async open(): Promise<{ index: number; size: number }> {
    if (this.current) return this.current;
    await Filesystem.mkdir({ path: folder, directory: Directory.Data, recursive: true }).catch(
      () => undefined,
    );
    const indexes = await logIndexes();
    const index = indexes.length ? indexes[indexes.length - 1] : 0;
    const size = indexes.length
      ? (await Filesystem.stat({ path: fileName(index), directory: Directory.Data })).size
      : 0;
    this.current = { index, size };
    return this.current;
  }

  private async append(lines: string[]): Promise<void> {
    const current = await this.open();
    let chunk = '';
    let chunkSize = 0;
    const push = (text: string) => {
      chunk += `${text}\n`;
      chunkSize += encoder.encode(`${text}\n`).length;
    };
    for (const line of lines) {
      const size = encoder.encode(`${line}\n`).length;
      if (current.size + chunkSize > 0 && current.size + chunkSize + size > this.config.maxFileBytes) {
        await this.write(current, chunk, chunkSize);
        chunk = '';
        chunkSize = 0;
        await this.rotate(current);
      }
      if (current.size + chunkSize === 0) push(logHeader(this.config.levels, this.config.types));
      push(line);
    }
    if (chunk) await this.write(current, chunk, chunkSize);
  }

  private async write(current: { index: number; size: number }, text: string, size: number): Promise<void> {
    if (!text) return;
    await Filesystem.appendFile({ path: fileName(current.index), data: text, ...inData });
    current.size += size;
  }

  private async rotate(current: { index: number; size: number }): Promise<void> {
    current.index += 1;
    current.size = 0;
    for (const index of await logIndexes()) {
      if (index <= current.index - this.config.keptFiles) {
        await Filesystem.deleteFile({ path: fileName(index), directory: Directory.Data });
      }
    }
  }
}

export function createNativeLogger(config: LogConfig = defaultLogConfig): LoggerService {
  const log = new FileLog(config);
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
