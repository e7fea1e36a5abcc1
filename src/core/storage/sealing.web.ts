/**
 * Browsers have no secure store. What the app keeps in the site's storage is sealed with AES-GCM under
 * a key that no script can read out (a non-extractable key kept in IndexedDB): the browser writes its
 * storage to files on the disk, which keep a removed value until they are rewritten, and what is found
 * there must not be readable. Any script of the page can still use the key, as it can the values.
 * Without the Web Crypto interface (a page not served over HTTPS or from this computer) texts are kept
 * as they are.
 */
const keyStore = { database: 'velora-keys', table: 'keys', name: 'secure-storage' };

function request<T>(asked: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error);
  });
}

async function openKeys(): Promise<IDBDatabase> {
  const opening = indexedDB.open(keyStore.database, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(keyStore.table);
  return request(opening);
}

let sealingKey: Promise<CryptoKey> | null = null;

/** The key of this browser profile, made at its first use. */
function key(): Promise<CryptoKey> {
  sealingKey ??= (async () => {
    const db = await openKeys();
    try {
      const table = () => db.transaction(keyStore.table, 'readwrite').objectStore(keyStore.table);
      const kept = (await request(table().get(keyStore.name))) as CryptoKey | undefined;
      if (kept) return kept;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(table().put(made, keyStore.name));
      return made;
    } finally {
      db.close();
    }
  })();
  // A failure is not kept: the next use tries again.
  sealingKey.catch(() => (sealingKey = null));
  return sealingKey;
}

const sealed = 'sealed:';
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const canSeal = () =>
  typeof crypto !== 'undefined' && crypto.subtle !== undefined && 'indexedDB' in window;

export async function seal(value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await key(),
    new TextEncoder().encode(value),
  );
  return `${sealed}${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

export async function unseal(text: string): Promise<string | null> {
  if (!text.startsWith(sealed)) return text;
  const [iv, data] = text.slice(sealed.length).split('.');
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      await key(),
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key this profile no longer has: as good as nothing stored.
    return null;
  }
}
