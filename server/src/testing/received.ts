// The shape of "what was uploaded": per kind and id, how many accepted uploads, and the stored version.

export type UploadKind = 'reports' | 'projects' | 'answers';

export interface ReceivedFile {
  /** File name as the upload gave it. */
  name: string;
  size: number;
  /** Hex SHA-256 of the stored content. */
  sha256: string;
  contentType: string;
}

export interface ReceivedReport {
  /** Accepted uploads of this report_id (answered 200 or 201). */
  uploads: number;
  /** The text fields of the latest accepted upload, exactly as received. */
  fields: Record<string, string>;
  /** Its files, in the order they were sent. */
  files: ReceivedFile[];
}

export interface ReceivedProject {
  uploads: number;
  /** The JSON body of the latest accepted upload, exactly as received. */
  body: Record<string, unknown>;
}

export interface ReceivedAnswers {
  uploads: number;
  /** The JSON array of the latest accepted upload, exactly as received. */
  answers: unknown[];
}

export interface Received {
  /** By report_id. Only records uploaded since start or the last reset (the seed's own are left out). */
  reports: Record<string, ReceivedReport>;
  /** By project id. */
  projects: Record<string, ReceivedProject>;
  /** By poll id, then by user name. */
  answers: Record<string, Record<string, ReceivedAnswers>>;
  /** Upload requests of each kind being received or handled right now. */
  inFlight: Record<UploadKind, number>;
  /** The most upload requests of each kind seen at once since start or the last reset. */
  maxInFlight: Record<UploadKind, number>;
}
