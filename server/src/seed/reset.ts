// Back to a fresh seed: every table emptied and seeded again, uploaded files removed.

import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context';
import { TABLES } from '../database';
import { seedDatabase } from './seed';

export function resetToSeed(ctx: ServerContext): void {
  ctx.db.transaction(() => {
    for (const table of TABLES) ctx.db.prepare(`DELETE FROM ${table}`).run();
    seedDatabase(ctx.db, ctx.demoPasswordHash, ctx.settings.seedProjects);
  })();
  ctx.projectList.invalidate();
  rmSync(join(ctx.uploadsDir, 'reports'), { recursive: true, force: true });
  mkdirSync(join(ctx.uploadsDir, 'reports'), { recursive: true });
}
