// Which sign-in a piece of background work belongs to. Sign-out ends the current sign-in before it
// wipes anything: the requests started under it are cancelled, and a result that still arrives is
// dropped instead of stored, so nothing of a signed-out monitor comes back on a shared phone.
//
// The rule for every write of a downloaded or uploaded result (and of an attachment import): take the
// session when the work starts (before its request reads the token), and write through
// `session.write`. A write refused there raises `SignedOutError`; a write under way when the sign-in
// ends is waited for by the sign-out, which then wipes it with everything else.

/** The work's sign-in ended while it was under way; its result was dropped. */
export class SignedOutError extends Error {
  constructor() {
    super('Signed out while this was under way: its result was dropped');
    this.name = 'SignedOutError';
  }
}

export interface SignInSession {
  readonly generation: number;
  /** Aborted when this sign-in ends. */
  readonly signal: AbortSignal;
  isCurrent(): boolean;
  /**
   * Runs `write` while this sign-in is current, else raises `SignedOutError` without running it. The
   * check and the start of the write happen in one step, so no sign-out slips between them.
   */
  write<T>(write: () => Promise<T>): Promise<T>;
}

const writesUnderWay = new Set<Promise<unknown>>();

function newSession(generation: number): { session: SignInSession; end(): void } {
  const controller = new AbortController();
  const session: SignInSession = {
    generation,
    signal: controller.signal,
    isCurrent: () => current.session === session,
    write(write) {
      if (!session.isCurrent()) return Promise.reject(new SignedOutError());
      const running = write();
      const tracked = running.catch(() => undefined).finally(() => writesUnderWay.delete(tracked));
      writesUnderWay.add(tracked);
      return running;
    },
  };
  return { session, end: () => controller.abort(new SignedOutError()) };
}

let current = newSession(0);

/** The sign-in under which work starting now runs. */
export function currentSession(): SignInSession {
  return current.session;
}

/**
 * Ends the current sign-in: later writes of its work are refused and its requests cancelled. Resolves
 * once the writes it had under way have ended, so that a wipe after it removes them too.
 */
export async function endSession(): Promise<void> {
  const ended = current;
  current = newSession(ended.session.generation + 1);
  ended.end();
  await Promise.allSettled([...writesUnderWay]);
}
