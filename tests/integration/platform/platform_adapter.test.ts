// The adapter cases on the Node platform of the tests, which runs the app's own SQLite open and
// transaction logic over better-sqlite3.
import { describe, test } from 'vitest';
import { createNodePlatform } from '../../support/node_platform';
import { platformCases } from '../../support/platform_cases';

describe('the Node platform adapter', () => {
  for (const { name, steps, check } of platformCases) {
    test(name, async () => {
      let platform = createNodePlatform();
      try {
        const results: unknown[] = [];
        for (const [index, step] of steps.entries()) {
          if (index > 0) platform = platform.restart();
          results.push(await step(platform));
        }
        check(results);
      } finally {
        platform.dispose();
      }
    });
  }
});
