// The file log of the web build, in OPFS files logs/tevo-<n>.log.
import type { LoggerService } from '../index';
import {
  createFileLogger,
  defaultLogConfig,
  logFileName,
  logFolder,
  logIndexesOf,
  type LogConfig,
  type LogFiles,
} from '../rotating_log';
import { opfsDirectory } from './opfs_path';

interface DirectoryListing {
  keys(): AsyncIterable<string>;
}

const folder = () => opfsDirectory([logFolder], true);
/**
 * Opened without `create`, so sizing or reading an index that has no file rejects instead of
 * leaving an empty one behind.
 */
const file = async (index: number) => (await (await folder()).getFileHandle(logFileName(index))).getFile();

async function list(): Promise<number[]> {
  const names: string[] = [];
  for await (const name of ((await folder()) as unknown as DirectoryListing).keys()) names.push(name);
  return logIndexesOf(names);
}

const opfsLogFiles: LogFiles = {
  open: list,
  list,
  size: async (index) => (await file(index)).size,
  async append(index, text, at) {
    const handle = await (await folder()).getFileHandle(logFileName(index), { create: true });
    // Without `keepExistingData` the stream starts from an empty file, and a write at 500 would
    // put 500 zero bytes where the earlier entries stood.
    const writable = await handle.createWritable({ keepExistingData: true });
    // `at` counts bytes, as `size` does, not characters: the Blob holds UTF-8, where "é" takes 2.
    await writable.write({ type: 'write', position: at, data: new Blob([text]) });
    // The written text reaches the log file only when the stream closes.
    await writable.close();
  },
  read: async (index) => (await file(index)).text(),
  remove: async (index) => (await folder()).removeEntry(logFileName(index)),
};

export function createWebLogger(
  config: LogConfig = defaultLogConfig,
  writable?: Promise<void>,
): LoggerService {
  return createFileLogger(opfsLogFiles, config, writable);
}
