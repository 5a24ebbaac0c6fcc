// The failure of an upload in words a monitor understands, from the text the upload reported.
import { config } from '../../config';
import { getFileName } from '../../shared/file_name';
import type { UploadKind } from './upload_queue';

const nouns: Record<UploadKind, string> = { project: 'project', report: 'report', answers: 'poll answers' };

export function plainError(kind: UploadKind, error: string): string {
  const noun = nouns[kind];
  // Needs exactly three digits after "Error ": "Error 503: busy" yields "503", while "Error 5031"
  // and "Error, Retry!" yield undefined and fall through to the checks below.
  const status = /^Error (\d{3})\b/.exec(error)?.[1];
  if (status) return `The server refused the ${noun} (${status})`;
  if (error.startsWith('Unauthorized')) return `The server refused the ${noun} (401): sign in again`;
  // `merge` in centre_records.ts passes 'sync_error' for a failed record when neither the queue
  // nor the kept attempts hold a reason.
  if (error === 'Error, Retry!' || error === 'sync_error') return `The server refused the ${noun}`;
  if (error === 'Upload stalled') return `No answer from the server within ${config.uploadStallSeconds} s`;
  if (error === 'Request timeout')
    return `No answer from the server within ${config.requestTimeoutSeconds} s`;
  if (error === 'No Internet connection') return 'The server could not be reached';
  const missing = /^Attachment file not found: (.+)$/.exec(error)?.[1];
  if (missing) return `Attachment file not found: ${getFileName(missing)}`;
  // Text that matches no case reaches the screen unchanged, so rewording an upload's error
  // elsewhere silently bypasses its sentence here.
  return error;
}
