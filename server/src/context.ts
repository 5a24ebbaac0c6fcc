// What every route module gets: the database, the settings and the shared services of one server.

import type { Db } from './database';
import type { Settings } from './settings';
import type { TokenIssuer } from './auth/tokens';
import type { FaultBook } from './testing/faults';
import type { UploadActivity } from './testing/upload_activity';
import type { RenderedList } from './projects/project_list_cache';

export interface ServerContext {
  db: Db;
  settings: Settings;
  tokens: TokenIssuer;
  activity: UploadActivity;
  faults: FaultBook;
  /** The project list as sent; drop it on every write that changes it. */
  projectList: RenderedList;
  /** Where report files live: <data>/uploads. */
  uploadsDir: string;
  /** The address clients reach the service at (the PUBLIC_URL setting, or the listening address). */
  publicUrl(): string;
  /** The demo monitor's password hash, reused when the seed is laid down again. */
  demoPasswordHash: string;
}
