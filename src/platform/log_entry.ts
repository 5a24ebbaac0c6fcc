// The text form of a log entry, shared by the file loggers of the web and the native build.
import type { LogLevel } from './index';

/** The levels and log types the logger is initialised with. */
export const logLevels: readonly LogLevel[] = ['INFO', 'WARNING', 'ERROR', 'SEVERE'];
export const logTypes = ['device', 'network', 'errors'] as const;
export type LogType = (typeof logTypes)[number];

export function logHeader(
  levels: readonly LogLevel[] = logLevels,
  types: readonly LogType[] = logTypes,
): string {
  return `# TEVO log; levels ${levels.join(', ')}; types ${types.join(', ')}`;
}

// No entry may carry a credential; these catch the forms one could take if a caller slipped.
const secretPatterns: [RegExp, string][] = [
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, '$1 [redacted]'],
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[redacted]'],
  [
    /("(?:password|token|access|refresh|access_token|refresh_token)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    '$1"[redacted]"',
  ],
];

export function redactSecrets(text: string): string {
  return secretPatterns.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

const maxEntryChars = 16 * 1024;

/** One entry as one line of text (continuation lines of a long message are indented). */
export function formatLogEntry(
  time: Date,
  level: LogLevel,
  tag: string,
  subTag: string,
  message: string,
): string {
  let text = redactSecrets(`${time.toISOString()} ${level} [${tag}] [${subTag}] ${message}`).replace(
    /\r?\n/g,
    '\n    ',
  );
  if (text.length > maxEntryChars) text = `${text.slice(0, maxEntryChars)} [cut]`;
  return text;
}
