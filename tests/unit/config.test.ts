// The settings are checked at start: a bad value stops the app with a message naming it, instead of,
// say, a stall timer of a millisecond that abandons every report upload.
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshConfig() {
  vi.resetModules();
  return import('../../src/config');
}

afterEach(() => vi.unstubAllEnvs());

describe('checkConfig', () => {
  it('accepts the defaults and whole numbers in range', async () => {
    vi.stubEnv('VITE_UPLOAD_STALL_SECONDS', '30');
    vi.stubEnv('VITE_UPLOAD_POOL_SIZE', '10');
    const { checkConfig, config } = await freshConfig();
    expect(checkConfig).not.toThrow();
    expect([config.uploadStallSeconds, config.uploadPoolSize]).toEqual([30, 10]);
  });

  it.each([
    ['VITE_UPLOAD_STALL_SECONDS', '0.001', 'from 5 to 3600'],
    ['VITE_UPLOAD_STALL_SECONDS', '2 minutes', 'from 5 to 3600'],
    ['VITE_UPLOAD_STALL_SECONDS', '1e3', 'from 5 to 3600'],
    ['VITE_UPLOAD_STALL_SECONDS', '86400', 'from 5 to 3600'],
    ['VITE_UPLOAD_POOL_SIZE', '0', 'from 1 to 10'],
    ['VITE_UPLOAD_POOL_SIZE', '-3', 'from 1 to 10'],
    ['VITE_UPLOAD_POOL_SIZE', ' 3', 'from 1 to 10'],
  ])('refuses %s="%s"', async (name, value, range) => {
    vi.stubEnv(name, value);
    const { checkConfig } = await freshConfig();
    expect(checkConfig).toThrow(`The setting ${name} is "${value}": it must be a whole number ${range}`);
  });
});
