// A bounded, seeded fuzz run against every endpoint (FUZZ_PER_ENDPOINT requests each, 400 by default;
// `npm run fuzz` sends the full 1,200 and measures memory): no answer is a 5xx, none takes over 5 s, and
// no row that an accepted request did not address has changed.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../tests/support/server_harness';
import { fuzz, printFigures, snapshotRows, unaddressedChanges, type FuzzContext } from './fuzzer';

const perEndpoint = Number(process.env.FUZZ_PER_ENDPOINT ?? 400);

let server: TestServer;
let context: FuzzContext;

beforeAll(async () => {
  server = await startTestServer();
  const token = await server.login();
  const projects = (await (
    await fetch(`${server.url}/api/v1/projects/`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { id: string }[];
  context = {
    token,
    otherToken: await server.tokenFor({ username: server.seed.otherMonitors[0] }),
    seededProjectId: projects[0].id,
    seededReportId: [...snapshotRows(server.dataDir).keys()]
      .find((key) => key.startsWith('reports/'))!
      .slice('reports/'.length),
  };
});
afterAll(() => server.close());

it(
  `survives ${perEndpoint} malformed requests per endpoint: no 5xx, none over 5 s, nothing else changed`,
  {
    timeout: 120_000,
  },
  async () => {
    const before = snapshotRows(server.dataDir);
    const { figures, addressed } = await fuzz(server.url, context, { perEndpoint, seed: 19, concurrency: 4 });
    printFigures(figures);
    expect(figures.filter((f) => f.fiveHundreds > 0 || f.overFiveSeconds > 0 || f.noAnswer > 0)).toEqual([]);
    expect(unaddressedChanges(before, snapshotRows(server.dataDir), addressed)).toEqual([]);
  },
);
