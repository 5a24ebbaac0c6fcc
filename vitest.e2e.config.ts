import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './tests/e2e/e2e_backend';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    // A condition polled for gets the time a loaded machine needs (the default is one second).
    expect: { poll: { timeout: 15_000 } },
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each worker has its own back-end port and its own copy of the build (tests/e2e/global_setup.ts).
    maxWorkers: e2eWorkers,
  },
});
