// `npm start`: installs what is missing, starts the reference back-end and the app's development server
// pointed at it, and prints where to open the app. Ctrl-C stops both.
// With VITE_BACKEND_URL set, the app talks to that back-end instead and none is started here.
import { spawn } from 'node:child_process';
import { ensureNpmPackages, root } from './ensure_deps.mjs';

await ensureNpmPackages();

const ownBackend = !process.env.VITE_BACKEND_URL;
const backendPort = process.env.PORT ?? '8000';
const backendUrl = process.env.VITE_BACKEND_URL ?? `http://127.0.0.1:${backendPort}`;

let backend = null;
let devServer = null;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (backend && backend.exitCode === null) {
    // The back-end runs in its own process group (npm, its shell, node): end the whole group.
    try {
      process.kill(-backend.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await devServer?.close();
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

/** Resolves once something answers HTTP at `url`. */
async function waitForBackend(url, seconds) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (backend.exitCode !== null)
      throw new Error(`the reference back-end stopped (exit code ${backend.exitCode})`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
  throw new Error(`the reference back-end did not answer at ${url} within ${seconds} s`);
}

if (ownBackend) {
  console.log(`Starting the reference back-end on ${backendUrl} ...`);
  // Its output (the demo account above all) goes straight to this terminal.
  backend = spawn('npm', ['run', '--silent', 'server'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, PORT: backendPort },
    detached: true,
  });
  backend.on('exit', (code) => {
    if (!stopping) {
      console.error(`The reference back-end stopped (exit code ${code}); stopping.`);
      void stop(code || 1);
    }
  });
  try {
    await waitForBackend(backendUrl, 60);
  } catch (error) {
    console.error(`npm start: ${error.message}`);
    await stop(1);
  }
}

// Vite reads VITE_* settings from the environment when it starts.
process.env.VITE_BACKEND_URL = backendUrl;
const { createServer } = await import('vite');
devServer = await createServer({ root, server: { host: '127.0.0.1' } });
await devServer.listen();
const address = devServer.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\nTEVO is running at ${address}  (back-end: ${backendUrl}). Press Ctrl-C to stop.`);
