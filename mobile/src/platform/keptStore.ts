import { clear, createStore, delMany, get, getMany, keys, set, type UseStore } from 'idb-keyval';

let store: UseStore | undefined;

// Opened on first use: a start with a connection reads nothing from it before the first grid. Where there is no
// IndexedDB at all (Node, the logic tests), nothing is kept.
function opened(): UseStore | undefined {
  if (!keptStore.available()) return undefined;
  store ??= createStore('kortavo-kept', 'answers');
  return store;
}

/** What the app keeps on the device to show without a connection: IndexedDB, under keys that are arrays. */
export const keptStore = {
  available: (): boolean => typeof indexedDB !== 'undefined',
  get: async (key: IDBValidKey): Promise<unknown> => {
    const kept = opened();
    return kept && get<unknown>(key, kept);
  },
  getMany: async (wanted: IDBValidKey[]): Promise<unknown[]> => {
    const kept = opened();
    return kept ? getMany<unknown>(wanted, kept) : wanted.map(() => undefined);
  },
  set: async (key: IDBValidKey, value: unknown): Promise<void> => {
    const kept = opened();
    if (kept) await set(key, value, kept);
  },
  keys: async (): Promise<IDBValidKey[]> => {
    const kept = opened();
    return kept ? keys(kept) : [];
  },
  delMany: async (unwanted: IDBValidKey[]): Promise<void> => {
    const kept = opened();
    if (kept) await delMany(unwanted, kept);
  },
  clear: async (): Promise<void> => {
    const kept = opened();
    if (kept) await clear(kept);
  },
};
