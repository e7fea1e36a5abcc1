import { canSeal, seal, unseal } from '../storage/sealing.web';
import type { KeptStore } from './types';

export type { KeptStore };

const database = 'velora-kept';
const records = 'records';

let opened: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(database, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(records);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  opened.catch(() => (opened = null));
  return opened;
}

/** One request in its own transaction; settles when the transaction is done (a write is then stored). */
async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(records, mode);
    const request = work(transaction.objectStore(records));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
  });
}

/**
 * On the web: the site's IndexedDB, as JSON texts sealed like the token (`sealing.web.ts`), since the
 * browser's files keep what was deleted until they are rewritten. Readable by the page's scripts.
 */
export const keptStore: KeptStore = {
  async read(name) {
    const kept = await run('readonly', (store) => store.get(name) as IDBRequest<unknown>);
    const text = typeof kept === 'string' ? await unseal(kept) : null;
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      await this.remove(name).catch(() => undefined);
      return undefined;
    }
  },
  async write(name, value) {
    const text = JSON.stringify(value);
    const kept = canSeal() ? await seal(text) : text;
    await run('readwrite', (store) => store.put(kept, name));
  },
  async remove(name) {
    await run('readwrite', (store) => store.delete(name));
  },
  async names() {
    const keys = await run('readonly', (store) => store.getAllKeys());
    return keys.map(String);
  },
  async clear() {
    await run('readwrite', (store) => store.clear());
  },
};
