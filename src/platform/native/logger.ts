// The file log of the phone, in logs/tevo-<n>.log of the app's data directory. Entries also go to
// the console at once, which is the platform's system log.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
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

const path = (index: number) => `${logFolder}/${logFileName(index)}`;
const inData = { directory: Directory.Data, encoding: Encoding.UTF8 } as const;

async function list(): Promise<number[]> {
  try {
    const { files } = await Filesystem.readdir({ path: logFolder, directory: Directory.Data });
    return logIndexesOf(files.map((file) => file.name));
  } catch {
    return [];
  }
}

const dataLogFiles: LogFiles = {
  async open() {
    await Filesystem.mkdir({ path: logFolder, directory: Directory.Data, recursive: true }).catch(
      () => undefined,
    );
    return list();
  },
  list,
  size: async (index) => (await Filesystem.stat({ path: path(index), directory: Directory.Data })).size,
  // Appending keeps what is there; the position the log tracks is the file's end already.
  append: async (index, text) =>
    void (await Filesystem.appendFile({ path: path(index), data: text, ...inData })),
  async read(index) {
    const { data } = await Filesystem.readFile({ path: path(index), ...inData });
    return typeof data === 'string' ? data : data.text();
  },
  remove: (index) => Filesystem.deleteFile({ path: path(index), directory: Directory.Data }),
};

export function createNativeLogger(
  config: LogConfig = defaultLogConfig,
  writable?: Promise<void>,
): LoggerService {
  return createFileLogger(dataLogFiles, config, writable);
}
