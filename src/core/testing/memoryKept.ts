import type { KeptStore } from '../kept/types';

/** A kept store in memory; `records` shows what is kept, `failWrites` plays a full device. */
export class MemoryKept implements KeptStore {
  readonly records = new Map<string, string>();
  failWrites = false;

  async read(name: string) {
    const text = this.records.get(name);
    return text === undefined ? undefined : JSON.parse(text);
  }
  async write(name: string, value: unknown) {
    if (this.failWrites) throw new Error('no space left on device');
    this.records.set(name, JSON.stringify(value));
  }
  async remove(name: string) {
    this.records.delete(name);
  }
  async names() {
    return [...this.records.keys()];
  }
  async clear() {
    this.records.clear();
  }
}
