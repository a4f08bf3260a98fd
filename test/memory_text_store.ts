import type { QXTextStore } from '../src/tools/store/qx_store_backends';

/** An in-memory store for tests of code that stores through `QXSpUtils`. */
export class MemoryTextStore implements QXTextStore {
  readonly map = new Map<string, string>();
  async get(key: string) {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}
