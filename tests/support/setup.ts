// Every unit and integration test file starts on a fresh Node platform (own data directory,
// empty storage), so tests never see each other's databases or credentials.
import { afterAll, vi } from 'vitest';
import { config } from '../../src/config';
import { installPlatform } from '../../src/platform';
import { createNodePlatform, type NodePlatform } from './node_platform';

export const testPlatform: NodePlatform = createNodePlatform();
installPlatform(testPlatform);
// An unanswered report upload fails at once unless a test asks for the pauses and retries.
config.uploadRetrySeconds = [];

afterAll(() => testPlatform.dispose());

// A condition waited for gets the time a loaded machine needs: vi.waitFor's default second is not.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 15_000, ...options },
  )) as typeof vi.waitFor;
