/*
 * Keeps each record on phones as one file in a private folder: encryptedStore seals and opens the
 * bytes, and deviceFiles only stores them. The import of randomSource stays first, because the
 * cipher library that encryptedStore loads needs the random source in place by then.
 */
import './randomSource';

import { Directory, File, Paths } from 'expo-file-system';

import { secureStorage } from '../storage/secureStorage';
import { encryptedStore } from './encryptedStore';
import type { KeptFiles, KeptStore } from './types';

export type { KeptStore };

const folder = () => new Directory(Paths.document, 'kept');

/** The app's private documents folder, `kept/<name>`. */
const deviceFiles: KeptFiles = {
  async read(name) {
    const file = new File(folder(), name);
    return file.exists ? file.bytes() : null;
  },
  async write(name, bytes) {
    const dir = folder();
    // The folder is absent before the first write and again after removeAll, which deletes it
    // whole.
    if (!dir.exists) dir.create({ intermediates: true });
    new File(dir, name).write(bytes);
  },
  async remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
  async names() {
    const dir = folder();
    return dir.exists ? dir.list().flatMap((entry) => (entry instanceof File ? [entry.name] : [])) : [];
  },
  async removeAll() {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};

/** On phones: encrypted files in the app's private storage, the key in the secure store. */
export const keptStore: KeptStore = encryptedStore(deviceFiles, secureStorage);
