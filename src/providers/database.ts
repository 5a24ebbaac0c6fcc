import { platform, type SqliteDatabase, type SqliteTransaction } from '../platform';
import { errorText } from '../shared/error_text';

export const databaseName = 'tevo.db';
export const schemaVersion = 2;

/** The schema, created in this order when the file is new. The texts are kept exactly as shipped. */
export const createTableStatements = [
  'CREATE TABLE Report(id TEXT PRIMARY KEY,sector TEXT,region TEXT,district TEXT,parish TEXT,sub_county TEXT,project_name TEXT,date_time_created TEXT,date_of_monitoring TEXT,sync_status TEXT,procurement_type TEXT,hazards TEXT,longitude TEXT,latitude TEXT,gender_inclusion_feedback TEXT,handed_over TEXT,consultation_comment TEXT,general_comment TEXT,opinion TEXT,attachment)',
  'CREATE TABLE Notifications(id TEXT PRIMARY KEY,user_id TEXT,title TEXT,message TEXT,status TEXT,date_created TEXT,end_date TEXT)',
  'CREATE TABLE Polls(id INTEGER PRIMARY KEY,author TEXT,title TEXT,start_date TEXT,end_date TEXT,description TEXT,sync_status TEXT,is_active TEXT,poll_answered TEXT,questions TEXT)',
  'CREATE TABLE Project(id TEXT PRIMARY KEY,sector TEXT,region TEXT,district TEXT,project_name TEXT,pde TEXT,pde_type TEXT,other_pde TEXT,local_pde TEXT,central_pde TEXT,parish TEXT,sub_county TEXT,contractor TEXT,contract_manager TEXT,source_of_funding TEXT,est_contract_price INTEGER,procurement_type TEXT,procurement_method TEXT,proposed_commencement_method TEXT,date_of_commencement TEXT,proposed_date_of_contract_signature TEXT,end_date_of_project TEXT,actual_commencement_date TEXT,actual_completion_date TEXT,planned_procurement TEXT,entity_notice_board TEXT,procurement_plan_published TEXT,project_signature_infrastructure TEXT,contract_price INTEGER,contractor_obligation TEXT,longitude TEXT,latitude TEXT,sync_status TEXT,project_status TEXT,cso,date_of_contract_signature TEXT,date_time_created TEXT,attachment)',
  'CREATE TABLE Answers(poll_id TEXT,sync_status TEXT,answers)',
  'CREATE TABLE User(id TEXT PRIMARY KEY,user_name TEXT,first_name TEXT,last_name TEXT,telephone  TEXT,email TEXT,region TEXT,district TEXT,user_category TEXT)',
] as const;

/**
 * Indexes beside the schema, made on every open so that a database created before them gets them too:
 * the project list reads its first screen newest first without sorting the whole table, and the
 * synchronisation finds the projects waiting (ids and statuses only) without reading every row.
 */
export const createIndexStatements = [
  'CREATE INDEX IF NOT EXISTS project_date_time_created ON Project(date_time_created)',
  'CREATE INDEX IF NOT EXISTS project_sync_status ON Project(sync_status, id)',
] as const;

async function onCreate(db: SqliteTransaction): Promise<void> {
  for (const statement of createTableStatements) await db.execute(statement);
}

/** Each open database once its indexes are made (or found missing their table). */
const indexed = new WeakMap<SqliteDatabase, Promise<SqliteDatabase>>();

async function addIndexes(db: SqliteDatabase): Promise<SqliteDatabase> {
  try {
    for (const statement of createIndexStatements) await db.execute(statement);
  } catch (error) {
    // An index only speeds reads up: a file that cannot take it is still used as it is.
    platform().logger.error('DATABASE', 'Error creating an index', errorText(error));
  }
  return db;
}

/** Opens (or returns the already open) local database; the platform keeps one per file. */
export async function openDatabase(): Promise<SqliteDatabase> {
  const db = await platform().sqlite.open(databaseName, schemaVersion, onCreate);
  let ready = indexed.get(db);
  if (!ready) {
    ready = addIndexes(db);
    indexed.set(db, ready);
  }
  return ready;
}
