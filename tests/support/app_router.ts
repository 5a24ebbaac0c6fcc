// The shared router with the app's route table, as the app root sets it up at start; for the tests of
// the holders that navigate.
import { sharedRouter, type MyRouterDelegate } from '../../src/navigation/route';
import { _createPage } from '../../src/route_table';

export function appRouter(): MyRouterDelegate {
  const router = sharedRouter();
  router.installRoutes(_createPage);
  return router;
}
