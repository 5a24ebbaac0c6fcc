/*
 * Runs the file logger over log files kept in memory, so rotation, start-up and recovery show as a
 * map from file number to text. Logging calls are not awaited; their lines reach the store later,
 * in order. Awaiting read() lets the waiting writes finish, so the tests do that before judging
 * what was written. Console methods are silenced by spies, which are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFileLogger, defaultLogConfig, type LogFiles } from '../../../src/platform/rotating_log';

/** Log files in memory, by number, written at the position given as OPFS does; `failNextAppend` makes the next write throw. */
function memoryFiles() {
  const files = new Map<number, string>();
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  const state = { failNextAppend: false };
  // The comparator matters: the default sort compares numbers as text and would put 10 before 9.
  const indexes = async () => [...files.keys()].sort((a, b) => a - b);
  const store: LogFiles = {
    open: indexes,
    list: indexes,
    // Sizes are UTF-8 bytes, not characters, and a file that does not exist counts as 0.
    size: async (index) => bytes(files.get(index) ?? ''),
    async append(index, text, at) {
      if (state.failNextAppend) {
        // Cleared before throwing, so exactly one append fails and the next one works.
        state.failNextAppend = false;
        throw new Error('disk is full');
      }
      const before = new TextEncoder().encode(files.get(index) ?? '');
      // Writes over what is there instead of inserting. With 10 bytes stored, 4 new bytes at
      // position 2 give 6 written bytes, and the old bytes 6 to 9 follow as the rest. A position
      // past the end is clamped to the end by subarray.
      const written = new Uint8Array([...before.subarray(0, at), ...new TextEncoder().encode(text)]);
      const rest = before.subarray(Math.min(written.length, before.length));
      files.set(index, new TextDecoder().decode(new Uint8Array([...written, ...rest])));
    },
    read: async (index) => files.get(index) ?? '',
    remove: async (index) => void files.delete(index),
  };
  return { files, store, state, bytes };
}

/**
 * Small enough that forty entries do not fit into one file, so rotation is bound to happen.
 */
const config = { ...defaultLogConfig, maxFileBytes: 600, keptFiles: 2 };

afterEach(() => vi.restoreAllMocks());

describe('the rotating file log', () => {
  it('keeps every file under its limit, only the newest few, each starting with the header', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { files, store, bytes } = memoryFiles();
    const logger = createFileLogger(store, config);
    for (let i = 1; i <= 40; i++) logger.info('TAG', 'sub', `message number ${i}`);
    const text = await logger.read();

    expect(files.size).toBe(2);
    expect([...files.values()].every((f) => bytes(f) <= 600 && f.startsWith('# TEVO log;'))).toBe(true);
    expect(text).toMatch(/message number 40\n$/);
    const numbers = [...text.matchAll(/message number (\d+)/g)].map((m) => Number(m[1]));
    // The surviving numbers must be an unbroken run ending at 40. If 12 are left, the expected
    // list starts at 41 - 12 = 29.
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => 41 - numbers.length + i));
  });

  it('touches no file until it is writable, then writes what waited in memory, in order', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { files, store } = memoryFiles();
    const opened = vi.spyOn(store, 'open');
    let writable!: () => void;
    // A promise runs its executor at once, so writable is assigned before the logger gets the
    // promise.
    const logger = createFileLogger(store, config, new Promise((resolve) => (writable = resolve)));
    logger.info('TAG', 'sub', 'first');
    logger.info('TAG', 'sub', 'second');
    // Gives the logger time to open the store too early; checked straight away, the next
    // expectations could pass before any queued work had run.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).not.toHaveBeenCalled();
    expect(files.size).toBe(0);
    writable();
    const text = await logger.read();
    expect([...text.matchAll(/\[sub\] (\w+)/g)].map((m) => m[1])).toEqual(['first', 'second']);
  });

  it('carries on in the newest file it finds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { files, store } = memoryFiles();
    files.set(4, '# TEVO log\nold entry\n');
    files.set(5, '# TEVO log\nlast entry\n');
    const logger = createFileLogger(store, config);
    logger.error('TAG', 'sub', 'new entry');
    await logger.read();
    // File 5 still has room under 600 bytes, so no file 6 is started and file 4 stays.
    expect([...files.keys()]).toEqual([4, 5]);
    expect(files.get(5)).toMatch(/^# TEVO log\nlast entry\n.* ERROR \[TAG\] \[sub\] new entry\n$/);
  });

  it('after a failed write, looks at the files again instead of trusting its position', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { files, store, state } = memoryFiles();
    const logger = createFileLogger(store, config);
    logger.info('TAG', 'sub', 'first');
    await logger.read();
    // Armed after the first entry is safely written, so the failure hits 'lost' and the logger
    // already has a position in file 0.
    state.failNextAppend = true;
    logger.info('TAG', 'sub', 'lost');
    await logger.read();
    expect(failure).toHaveBeenCalledWith('The log file could not be written', expect.any(Error));
    // Something else wrote to the file meanwhile; the next entry goes after it, not over it.
    files.set(0, `${files.get(0)}written meanwhile\n`);
    logger.info('TAG', 'sub', 'second');
    const text = await logger.read();
    // A position remembered from before the failure would point just after 'first', and writing
    // there would overwrite the line added meanwhile.
    expect(text).toMatch(/first\nwritten meanwhile\n.* second\n$/);
    // The entry whose write failed is dropped, not tried again later.
    expect(text).not.toContain('lost');
  });
});
