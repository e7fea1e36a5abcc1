import { xchacha20poly1305 } from '@noble/ciphers/chacha';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils';
import { managedNonce, randomBytes } from '@noble/ciphers/webcrypto';

import type { SecureStorage } from '../storage/types';
import type { KeptFiles, KeptStore } from './types';

export const keptKeyName = 'velora_kept_key';

const keyBytes = 32;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/**
 * Records as files sealed with XChaCha20-Poly1305 (a random nonce before each sealed text) under a
 * random 256-bit key kept in the secure store. A file that does not open is deleted and reads as absent;
 * a lost key makes every file unreadable, so clearing drops the key with the files.
 */
export function encryptedStore(files: KeptFiles, secrets: SecureStorage): KeptStore {
  let key: Promise<Uint8Array> | null = null;

  const cipherKey = () => {
    key ??= (async () => {
      const stored = await secrets.getItem(keptKeyName);
      if (stored) {
        const bytes = fromBase64(stored);
        if (bytes.length === keyBytes) return bytes;
      }
      const made = randomBytes(keyBytes);
      await secrets.setItem(keptKeyName, toBase64(made));
      return made;
    })();
    // A failed read of the key is tried again next time rather than kept as a failure.
    key.catch(() => (key = null));
    return key;
  };

  return {
    async read(name) {
      const sealed = await files.read(name);
      if (sealed === null) return undefined;
      try {
        return JSON.parse(bytesToUtf8(managedNonce(xchacha20poly1305)(await cipherKey()).decrypt(sealed)));
      } catch {
        await files.remove(name).catch(() => undefined);
        return undefined;
      }
    },
    async write(name, value) {
      const cipher = managedNonce(xchacha20poly1305)(await cipherKey());
      await files.write(name, cipher.encrypt(utf8ToBytes(JSON.stringify(value))));
    },
    remove: (name) => files.remove(name),
    names: () => files.names(),
    async clear() {
      await files.removeAll();
      key = null;
      await secrets.deleteItem(keptKeyName);
    },
  };
}
