// `npm run server`: the reference back-end with settings from the environment (see server/README.md).

import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { DEFAULT_DEMO_PASSWORD, optionsFromEnv } from './settings';

/**
 * The address of this module is the base, so '../../' climbs from server/src/ to the directory
 * that holds server/. Moving this module to another depth would change the result.
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

async function main(): Promise<void> {
  const server = await startServer(optionsFromEnv(process.env, process.argv.slice(2), repoRoot));
  const { settings, demo } = server;
  // A password set through the environment is described but not printed; only the default appears
  // in clear text. An empty DEMO_PASSWORD counts as unset here.
  const password = demo.passwordIsDefault
    ? DEFAULT_DEMO_PASSWORD
    : process.env.DEMO_PASSWORD
      ? '(the value of DEMO_PASSWORD)'
      : '(as last set through DEMO_PASSWORD)';
  console.log(`TEVO reference back-end at ${server.url}`);
  console.log(`  data: ${settings.dataDir}`);
  console.log(`  demo monitor: user name ${demo.username}, password ${password}`);
  if (settings.admin) console.log(`  admin: ${server.url}/admin/received/ (loopback only)`);
  if (settings.testMode) console.log('  test mode: /test/ routes on');
  let stopping = false;
  // The flag makes a second signal a no-op while the first close is still pending, and the exit
  // status tells whether closing succeeded.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The server did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
