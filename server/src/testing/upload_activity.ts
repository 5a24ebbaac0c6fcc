// Upload requests in flight, per kind, and the most seen at once: a benchmark reads these to check that
// the app bounds its parallel uploads.

import type { UploadKind } from './received';

const KINDS: UploadKind[] = ['reports', 'projects', 'answers'];
const zero = (): Record<UploadKind, number> => ({ reports: 0, projects: 0, answers: 0 });

export class UploadActivity {
  private current = zero();
  private highest = zero();

  /** Counts one upload from its arrival; the returned function ends it (call once). */
  begin(kind: UploadKind): () => void {
    this.current[kind] += 1;
    this.highest[kind] = Math.max(this.highest[kind], this.current[kind]);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.current[kind] -= 1;
    };
  }

  snapshot(): { inFlight: Record<UploadKind, number>; maxInFlight: Record<UploadKind, number> } {
    return { inFlight: { ...this.current }, maxInFlight: { ...this.highest } };
  }

  /** Forgets the maxima; uploads still in flight stay counted. */
  resetMaxima(): void {
    for (const kind of KINDS) this.highest[kind] = this.current[kind];
  }
}
