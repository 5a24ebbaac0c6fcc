// The server's settings: what `startServer` takes, their defaults, and how `npm run server` reads them
// from the environment.

import { resolve } from 'node:path';

export const DEFAULT_DEMO_PASSWORD = 'tevo-demo-2026';
export const DEFAULT_TOKEN_TTL_SECONDS = 24 * 60 * 60;
export const DEFAULT_MAX_FILE_BYTES = 100 * 1024 * 1024;
export const DEFAULT_CONNECTION_TIMEOUT_MS = 60_000;
export const DEFAULT_HEADERS_TIMEOUT_MS = 30_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
export const DEFAULT_BODY_IDLE_TIMEOUT_MS = 30_000;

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
  /**
   * The address clients reach the service at ("https://api.example.org", optionally with a path), used in
   * the page links. Default: the address the server listens on.
   */
  publicUrl?: string;
  /** A connection on which nothing moves for this long is closed. */
  connectionTimeoutMs?: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutMs?: number;
  /** A request other than a report upload must arrive in full within this. */
  requestTimeoutMs?: number;
  /** A report upload whose body stops moving for this long is cut off; a slow but moving one goes on. */
  bodyIdleTimeoutMs?: number;
  /** Projects laid down by a fresh seed beside the tender sample, spread over the districts. */
  seedProjects?: number;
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
  /** No trailing slash; undefined until known when it is the listening address. */
  publicUrl: string | undefined;
  connectionTimeoutMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  bodyIdleTimeoutMs: number;
  seedProjects: number;
}

/** An http(s) address without query or fragment, its trailing slash removed. */
function publicUrlOf(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL must be an http or https address, got "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search !== '' || url.hash !== '' || url.username) {
    throw new Error(`PUBLIC_URL must be an http or https address without query or user, got "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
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
    publicUrl: publicUrlOf(options.publicUrl),
    connectionTimeoutMs: positive(
      options.connectionTimeoutMs,
      DEFAULT_CONNECTION_TIMEOUT_MS,
      'CONNECTION_TIMEOUT_MS',
    ),
    headersTimeoutMs: positive(options.headersTimeoutMs, DEFAULT_HEADERS_TIMEOUT_MS, 'HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: positive(options.requestTimeoutMs, DEFAULT_REQUEST_TIMEOUT_MS, 'REQUEST_TIMEOUT_MS'),
    bodyIdleTimeoutMs: positive(
      options.bodyIdleTimeoutMs,
      DEFAULT_BODY_IDLE_TIMEOUT_MS,
      'BODY_IDLE_TIMEOUT_MS',
    ),
    seedProjects: options.seedProjects ?? 0,
  };
}

/**
 * `npm run server`: PORT, HOST, DATA_DIR, TOKEN_SECRET, TOKEN_TTL_SECONDS, DEMO_PASSWORD, MAX_FILE_BYTES,
 * ADMIN, PUBLIC_URL, CONNECTION_TIMEOUT_MS, HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS, BODY_IDLE_TIMEOUT_MS,
 * SEED_PROJECTS; `--test`.
 */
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
    publicUrl: text('PUBLIC_URL'),
    connectionTimeoutMs: number('CONNECTION_TIMEOUT_MS'),
    headersTimeoutMs: number('HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: number('REQUEST_TIMEOUT_MS'),
    bodyIdleTimeoutMs: number('BODY_IDLE_TIMEOUT_MS'),
    seedProjects: number('SEED_PROJECTS'),
  };
}
