// One tab owns the app's OPFS files (the database pool above all): the first tab takes a Web Lock
// for its whole life, and any other tab is told the app is open elsewhere.

/** Raised at start when another tab of this origin runs the app. */
export class AppOpenElsewhereError extends Error {
  constructor() {
    super('TEVO is open in another tab');
    this.name = 'AppOpenElsewhereError';
  }
}

const lockName = 'tevo-db';

/** Resolves once the lock is held (until the page goes away); rejects with `AppOpenElsewhereError`. */
export function holdAppLock(): Promise<void> {
  if (!navigator.locks)
    return Promise.reject(new Error('This browser cannot run TEVO: Web Locks are missing'));
  return new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new AppOpenElsewhereError());
          return undefined;
        }
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}
