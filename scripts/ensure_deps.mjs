// Shared by `npm start` and `npm test`: installs the npm packages when node_modules is missing or older
// than package-lock.json, and runs commands with their output on this terminal.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs `command` in the repository; resolves with its exit code (a signal counts as 1). */
export function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

function installedIsStale() {
  // npm writes node_modules/.package-lock.json at every install: older than the lock file means stale.
  const installed = `${root}node_modules/.package-lock.json`;
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(`${root}package-lock.json`).mtimeMs;
}

/** `npm ci` when needed; exits the process when it fails. */
export async function ensureNpmPackages() {
  if (!installedIsStale()) return;
  console.log('Installing npm packages (npm ci; the first time compiles better-sqlite3, about 2 minutes)...');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) {
    console.error(`npm ci failed (exit code ${code})`);
    process.exit(code);
  }
}
