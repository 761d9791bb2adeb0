// The small object-store databases kept beside the records (voucher files, the save folder):
// one store each, opened for a single step and closed again, so no connection outlives its use
// or blocks another window's upgrade.

export type ObjectStoreDb = {
  name: string;
  store: string;
  keyPath?: string;
  /** What the user reads when the platform gives no error of its own. */
  messages: { unavailable: string; blocked: string; failed: string };
};

function request<T>(req: IDBRequest<T>, failed: string): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(failed));
  });
}

// The factory is taken at each call so tests can install their own.
function open(db: ObjectStoreDb): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory = globalThis.indexedDB;
    if (!factory) {
      reject(new Error(db.messages.unavailable));
      return;
    }
    const req = factory.open(db.name, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(db.store)) {
        req.result.createObjectStore(db.store, db.keyPath === undefined ? undefined : { keyPath: db.keyPath });
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(db.messages.failed));
    req.onblocked = () => reject(new Error(db.messages.blocked));
  });
}

/** Runs one step against the database's store and resolves once it is committed. */
export async function withObjectStore<T>(
  db: ObjectStoreDb,
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const connection = await open(db);
  try {
    const tx = connection.transaction(db.store, mode);
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error(db.messages.failed));
      tx.onabort = () => reject(tx.error ?? new Error(db.messages.failed));
    });
    // A failed step also aborts the transaction; its rejection is reported by the step.
    committed.catch(() => undefined);
    const result = await request(step(tx.objectStore(db.store)), db.messages.failed);
    await committed;
    return result;
  } finally {
    connection.close();
  }
}
