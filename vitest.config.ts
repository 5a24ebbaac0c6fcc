import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/integration/**/*.test.ts', 'server/tests/**/*.test.ts'],
    environment: 'node',
    // A condition polled for gets the time a loaded machine needs (the default is one second).
    expect: { poll: { timeout: 15_000 } },
    setupFiles: ['tests/support/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // Console output (the HTTP layer's status lines, expected error logs) is shown for failing tests only.
    silent: 'passed-only',
  },
});
