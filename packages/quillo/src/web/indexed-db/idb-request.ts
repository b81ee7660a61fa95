// Promises over IndexedDB's events. Awaiting them inside a transaction keeps it alive, because
// the continuation runs in the microtasks of the success event.

export function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new DOMException('The request failed'));
  });
}

/**
 * Settles on the commit, not on the last request's success. Call it in the same task that creates
 * the transaction, as `transact` does, so no event fires before the handlers are set.
 */
export function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const failed = (): void =>
      reject(transaction.error ?? new DOMException('The transaction was aborted', 'AbortError'));
    transaction.onerror = failed;
    // A plain `abort()` leaves `transaction.error` null, so the fallback error is used.
    transaction.onabort = failed;
  });
}

export function openDatabase(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // `typeof` does not throw on a missing global.
    if (typeof indexedDB === 'undefined') {
      reject(new DOMException('This browser has no IndexedDB', 'NotSupportedError'));
      return;
    }
    const opening = indexedDB.open(name, version);
    // Runs only when the stored version is lower, as with a new database (0 to 1); success follows
    // once the upgrade has committed.
    opening.onupgradeneeded = () => upgrade(opening.result);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new DOMException('IndexedDB did not open'));
  });
}
