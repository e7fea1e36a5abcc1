/**
 * What the app keeps on the device for work without a signal: JSON values under short names (letters,
 * digits, dots and dashes). A record that cannot be read back (damaged, or written under another key)
 * reads as absent and is deleted. A write that fails rejects, so the caller can stop relying on it.
 */
export interface KeptStore {
  read(name: string): Promise<unknown>;
  write(name: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
  /** Everything kept, as at sign-out. */
  clear(): Promise<void>;
}

/** The files behind the phones' store: bytes under a name in one private folder. */
export interface KeptFiles {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
  removeAll(): Promise<void>;
}
