// The upload queue's published statuses of one record kind, for the lists that show them per row.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { uploadQueue, type UploadKind, type UploadStatus } from '../services/sync/upload_queue';

export type UploadStatuses = ReadonlyMap<string, UploadStatus>;

function statusesOf(kind: UploadKind, all: UploadStatus[]): UploadStatuses {
  return new Map(all.filter((s) => s.kind === kind).map((s) => [s.id, s]));
}

/** Whether the status stands for an upload queued or under way. */
export function isUploading(status: UploadStatus | undefined): boolean {
  return status !== undefined && status.phase !== 'idle';
}

/**
 * The statuses of `kind` by record id, re-rendering on every change (progress included).
 * `onUploadEnded` hears the id of each record whose upload has just ended.
 */
export function useUploadStatuses(kind: UploadKind, onUploadEnded?: (id: string) => void): UploadStatuses {
  const [statuses, setStatuses] = useState(() => statusesOf(kind, uploadQueue.snapshot()));
  const ended = useRef(onUploadEnded);
  useLayoutEffect(() => {
    ended.current = onUploadEnded;
  });
  useEffect(() => {
    let previous = statusesOf(kind, uploadQueue.snapshot());
    setStatuses(previous);
    return uploadQueue.subscribe((all) => {
      const next = statusesOf(kind, all);
      for (const [id, before] of previous)
        if (isUploading(before) && !isUploading(next.get(id))) ended.current?.(id);
      previous = next;
      setStatuses(next);
    });
  }, [kind]);
  return statuses;
}
