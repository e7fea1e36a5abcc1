/*
 * Runs the encrypted store over a folder and a secure store that both live in memory, so a test
 * can look at the sealed bytes, spoil them or take the key away. The store and the test share
 * these two objects: what the store writes is at once visible in the maps, and a change to the
 * maps is what the store reads next. A record that does not open must read as absent, whereas a
 * failed write must reach the caller.
 */
import { FakeSecureStorage } from '../testing/fakeSecureStorage';
import { encryptedStore, keptKeyName } from './encryptedStore';
import type { KeptFiles } from './types';

/** A private folder in memory; `bytes` is what lies on the device. */
class FakeFiles implements KeptFiles {
  readonly bytes = new Map<string, Uint8Array>();
  async read(name: string) {
    return this.bytes.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array) {
    this.bytes.set(name, bytes);
  }
  async remove(name: string) {
    this.bytes.delete(name);
  }
  async names() {
    return [...this.bytes.keys()];
  }
  async removeAll() {
    this.bytes.clear();
  }
}

const manifest = {
  tripId: 4,
  trip: {
    bookings: [
      { pnr: 'VELORA100001', contact: { name: 'Kasun Perera' }, passengers: [{ name: 'Nadeesha Silva' }] },
    ],
  },
};

function setUp() {
  const files = new FakeFiles();
  const secrets = new FakeSecureStorage();
  return { files, secrets, store: encryptedStore(files, secrets) };
}

/**
 * latin1 gives one character per byte, so plain ASCII text left in the file would be found.
 */
const asText = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('the kept store on phones', () => {
  test('reads back what it wrote, while the file on the device holds no name, PNR or JSON', async () => {
    const { files, secrets, store } = setUp();
    await store.write('manifest.4', manifest);
    expect(await store.read('manifest.4')).toEqual(manifest);
    const stored = asText(files.bytes.get('manifest.4')!);
    for (const plain of ['Kasun', 'Nadeesha', 'VELORA', 'bookings', '{"'])
      expect(stored).not.toContain(plain);
    expect(stored).not.toContain(Buffer.from('Nadeesha').toString('base64'));
    expect(Buffer.from(secrets.items.get(keptKeyName)!, 'base64')).toHaveLength(32);
  });

  test('two writes of the same record differ on the device (a fresh nonce each time)', async () => {
    const { files, store } = setUp();
    await store.write('queue', manifest);
    const first = asText(files.bytes.get('queue')!);
    await store.write('queue', manifest);
    expect(asText(files.bytes.get('queue')!)).not.toBe(first);
  });

  // The changed byte, third from the end, lies in the 16-byte authentication tag; 20 bytes are
  // fewer than the 24-byte nonce alone. An empty file is not null, so it passes the check for a
  // missing file and fails in decrypt.
  test.each([
    [
      'a damaged file',
      (bytes: Uint8Array) => bytes.map((byte, i) => (i === bytes.length - 3 ? byte ^ 1 : byte)),
    ],
    ['a cut-off file', (bytes: Uint8Array) => bytes.slice(0, 20)],
    ['an empty file', () => new Uint8Array(0)],
  ])('%s reads as nothing kept and is deleted', async (_case, spoil) => {
    const { files, store } = setUp();
    await store.write('manifest.4', manifest);
    files.bytes.set('manifest.4', spoil(files.bytes.get('manifest.4')!));
    expect(await store.read('manifest.4')).toBeUndefined();
    expect(files.bytes.has('manifest.4')).toBe(false);
  });

  test('a file sealed under another key (the key was lost) reads as nothing kept', async () => {
    const { files, secrets, store } = setUp();
    await store.write('manifest.4', manifest);
    // Same files, another secure store: this store makes a key of its own, which cannot open the
    // record.
    const other = encryptedStore(files, new FakeSecureStorage());
    expect(await other.read('manifest.4')).toBeUndefined();
    expect(secrets.items.has(keptKeyName)).toBe(true);
  });

  test('clearing deletes every file and the key; what is written next uses a new key', async () => {
    const { files, secrets, store } = setUp();
    await store.write('manifest.4', manifest);
    const firstKey = secrets.items.get(keptKeyName);
    // clear also forgets the key held in memory; otherwise the next write would seal under the old
    // key, which the secure store no longer has.
    await store.clear();
    expect(files.bytes.size).toBe(0);
    expect(secrets.items.has(keptKeyName)).toBe(false);
    await store.write('queue', { items: [] });
    expect(secrets.items.get(keptKeyName)).not.toBe(firstKey);
    expect(await store.names()).toEqual(['queue']);
  });

  test('a write that fails (a full device) rejects', async () => {
    const { files, store } = setUp();
    // The store looks up files.write at each call, so replacing it after setUp still takes effect.
    files.write = async () => {
      throw new Error('ENOSPC');
    };
    await expect(store.write('queue', manifest)).rejects.toThrow('ENOSPC');
  });
});
