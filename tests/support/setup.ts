// Every unit and integration test file starts on a fresh Node platform (own data directory,
// empty storage), so tests never see each other's databases or credentials.
import { afterAll } from 'vitest';
import { config } from '../../src/config';
import { installPlatform } from '../../src/platform';
import { createNodePlatform, type NodePlatform } from './node_platform';

export const testPlatform: NodePlatform = createNodePlatform();
installPlatform(testPlatform);
// An unanswered report upload fails at once unless a test asks for the pauses and retries.
config.uploadRetrySeconds = [];

afterAll(() => testPlatform.dispose());
