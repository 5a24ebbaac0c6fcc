// `npm test`: installs what is missing, then typecheck, lint, unit and integration tests, the production
// build and the end-to-end tests in headless Chromium, stopping at the first failure. Runs unattended
// (CI=true, no standard input).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ensureNpmPackages, root, run } from './ensure_deps.mjs';

// The end-to-end back-end's address, built into the app under test (tests/e2e/e2e_backend.ts).
const e2eBackendUrl = `http://127.0.0.1:${process.env.TEVO_E2E_PORT ?? 8765}`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(folder, name), constants.X_OK);
        return join(folder, name);
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

async function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    console.error(
      'npm test needs Chromium: run "sudo apt-get install -y chromium" (or set CHROMIUM_PATH), then npm test again.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium (apt-get)...");
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  const code =
    (await run('apt-get', ['update'], env)) || (await run('apt-get', ['install', '-y', 'chromium'], env));
  if (code !== 0 || !findChromium()) {
    console.error(`Installing chromium failed (exit code ${code}).`);
    process.exit(code || 1);
  }
}

const bin = (name) => join(root, 'node_modules', '.bin', name);

const steps = [
  ['typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format check', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit and integration tests', bin('vitest'), ['run']],
  // Built for the end-to-end back-end; `npm run build` makes a build for your own VITE_BACKEND_URL.
  ['production build', bin('vite'), ['build'], { VITE_BACKEND_URL: e2eBackendUrl }],
  [
    'end-to-end tests',
    bin('vitest'),
    ['run', '--config', 'vitest.e2e.config.ts'],
    { TEVO_E2E_PREBUILT: '1' },
  ],
];

await ensureNpmPackages();
await ensureChromium();
for (const [name, command, args, env] of steps) {
  console.log(`\n== npm test: ${name}`);
  const code = await run(command, args, env);
  if (code !== 0) {
    console.error(`\nnpm test: ${name} failed (exit code ${code}).`);
    process.exit(code);
  }
}
console.log('\nnpm test: all steps passed.');
