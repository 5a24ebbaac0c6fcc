// The upload queue's published statuses of one record kind, for the lists that show them per row.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { uploadQueue, type UploadKind, type UploadStatus } from '../services/sync/upload_queue';

export type UploadStatuses = ReadonlyMap<string, UploadStatus>;

function statusesOf(kind: UploadKind, all: UploadStatus[]): UploadStatuses {
  return new Map(all.filter((s) => s.kind === kind).map((s) => [s.id, s]));
}

/** Whether the status stands for an upload queued or under way. */
export function isUploading(status: UploadStatus | undefined): boolean {
  return status !== undefined && status.phase !== 'idle';
}

/** The statuses of one kind as an external store for React: a new map only after a change. */
class KindStatuses {
  private value: UploadStatuses;

  constructor(private readonly kind: UploadKind) {
    this.value = statusesOf(kind, uploadQueue.snapshot());
  }

  subscribe = (onChange: () => void): (() => void) => {
    // Whatever changed before the subscription is seen at once.
    this.value = statusesOf(this.kind, uploadQueue.snapshot());
    return uploadQueue.subscribe((all) => {
      this.value = statusesOf(this.kind, all);
      onChange();
    });
  };

  snapshot = (): UploadStatuses => this.value;
}

/**
 * The statuses of `kind` by record id, re-rendering on every change (progress included).
 * `onUploadEnded` hears the id of each record whose upload has just ended.
 */
export function useUploadStatuses(kind: UploadKind, onUploadEnded?: (id: string) => void): UploadStatuses {
  const [source] = useState(() => new KindStatuses(kind));
  const statuses = useSyncExternalStore(source.subscribe, source.snapshot);

  const ended = useRef(onUploadEnded);
  useLayoutEffect(() => {
    ended.current = onUploadEnded;
  });
  useEffect(() => {
    let previous = statusesOf(kind, uploadQueue.snapshot());
    return uploadQueue.subscribe((all) => {
      const next = statusesOf(kind, all);
      for (const [id, before] of previous)
        if (isUploading(before) && !isUploading(next.get(id))) ended.current?.(id);
      previous = next;
    });
  }, [kind]);
  return statuses;
}
