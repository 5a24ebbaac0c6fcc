// The reference back-ends of the end-to-end tests listen on fixed addresses, because the app under test has
// its back-end address built in. The test files run in several workers at once; each worker has its own
// back-end port and its own copy of the build that names it (tests/e2e/global_setup.ts). TEVO_E2E_PORT
// moves the first port (two checkouts running their end-to-end tests side by side); the others follow it
// in steps of 100.

const firstPort = Number(process.env.TEVO_E2E_PORT ?? 8765);

/** How many test files run at once, each worker with its own back-end and build. */
export const e2eWorkers = Math.max(1, Number(process.env.TEVO_E2E_WORKERS ?? 4));

export function e2eBackendUrlOf(worker: number): string {
  return `http://127.0.0.1:${e2eBackendPortOf(worker)}`;
}

export function e2eBackendPortOf(worker: number): number {
  return firstPort + 100 * worker;
}

/** The address the production build is made for (the first worker's). */
export const e2eBackendUrl = e2eBackendUrlOf(0);

/** The worker (0-based) running the current test file. */
export function currentE2eWorker(): number {
  return (Number(process.env.VITEST_POOL_ID ?? 1) - 1) % e2eWorkers;
}
