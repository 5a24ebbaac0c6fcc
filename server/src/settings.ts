// The server's settings: what `startServer` takes, their defaults, and how `npm run server` reads them
// from the environment.

import { resolve } from 'node:path';

export const DEFAULT_DEMO_PASSWORD = 'tevo-demo-2026';
export const DEFAULT_TOKEN_TTL_SECONDS = 24 * 60 * 60;
export const DEFAULT_MAX_FILE_BYTES = 100 * 1024 * 1024;

export interface ServerOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 8000; 0 picks a free port. */
  port?: number;
  /** Database and uploaded files. Created when missing. */
  dataDir: string;
  /** Adds the /test/ routes (reset, faults, token minting). Loopback hosts only. */
  testMode?: boolean;
  /** The /admin/ routes. Default: on when bound to a loopback address; never on any other. */
  admin?: boolean;
  /** Key that signs tokens. Default: kept in the data directory, made on first start. */
  tokenSecret?: string;
  tokenTtlSeconds?: number;
  /** The demo monitor's password. Absent: the default at the first seed, kept afterwards. */
  demoPassword?: string;
  /** Largest accepted report file, in bytes; larger ones are answered 413. */
  maxFileBytes?: number;
  /** One line per request on the console (method, path, status, time; never headers). */
  logRequests?: boolean;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  testMode: boolean;
  admin: boolean;
  tokenSecret: string | undefined;
  tokenTtlSeconds: number;
  demoPassword: string | undefined;
  maxFileBytes: number;
  logRequests: boolean;
}

export function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export function resolveSettings(options: ServerOptions): Settings {
  const host = options.host ?? '127.0.0.1';
  const loopback = isLoopback(host);
  if (options.testMode && !loopback) throw new Error('Test mode is only available on a loopback address.');
  if (options.admin && !loopback)
    throw new Error('The admin routes are only available on a loopback address.');
  const positive = (value: number | undefined, fallback: number, name: string): number => {
    const result = value ?? fallback;
    if (!Number.isFinite(result) || result <= 0) throw new Error(`${name} must be a positive number`);
    return result;
  };
  return {
    host,
    port: options.port ?? 8000,
    dataDir: resolve(options.dataDir),
    testMode: options.testMode ?? false,
    admin: options.admin ?? loopback,
    tokenSecret: options.tokenSecret,
    tokenTtlSeconds: positive(options.tokenTtlSeconds, DEFAULT_TOKEN_TTL_SECONDS, 'TOKEN_TTL_SECONDS'),
    demoPassword: options.demoPassword,
    maxFileBytes: positive(options.maxFileBytes, DEFAULT_MAX_FILE_BYTES, 'MAX_FILE_BYTES'),
    logRequests: options.logRequests ?? false,
  };
}

/** `npm run server`: PORT, HOST, DATA_DIR, TOKEN_SECRET, TOKEN_TTL_SECONDS, DEMO_PASSWORD, MAX_FILE_BYTES, ADMIN; `--test`. */
export function optionsFromEnv(env: NodeJS.ProcessEnv, argv: string[], repoRoot: string): ServerOptions {
  const text = (name: string): string | undefined =>
    env[name] === undefined || env[name] === '' ? undefined : env[name];
  const number = (name: string): number | undefined => {
    const value = text(name);
    if (value === undefined) return undefined;
    const parsed = Number(value);
    if (!Number.isInteger(parsed) || parsed < 0)
      throw new Error(`${name} must be a whole number, got "${value}"`);
    return parsed;
  };
  const admin = text('ADMIN');
  return {
    host: text('HOST'),
    port: number('PORT'),
    dataDir: text('DATA_DIR') ?? resolve(repoRoot, '.data/server'),
    testMode: argv.includes('--test'),
    admin: admin === undefined ? undefined : !['0', 'false', 'off', 'no'].includes(admin.toLowerCase()),
    tokenSecret: text('TOKEN_SECRET'),
    tokenTtlSeconds: number('TOKEN_TTL_SECONDS'),
    demoPassword: text('DEMO_PASSWORD'),
    maxFileBytes: number('MAX_FILE_BYTES'),
    logRequests: true,
  };
}
