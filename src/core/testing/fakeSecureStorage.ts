import type { SecureStorage } from '../storage/types';

/** Secure storage in memory; `items` shows what is stored. */
export class FakeSecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async deleteItem(key: string) {
    this.items.delete(key);
  }
}
