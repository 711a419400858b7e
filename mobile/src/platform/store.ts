import { Capacitor } from '@capacitor/core';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';

interface StoreBackend {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

function memoryBackend(): StoreBackend {
  const values = new Map<string, string>();
  return {
    read: (key) => Promise.resolve(values.get(key)),
    write: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    clear: () => {
      values.clear();
      return Promise.resolve();
    },
  };
}

function secureBackend(): StoreBackend {
  // The plugin would fetch its web half on the first read, a round trip in front of start-up's first request;
  // in a browser that same web half is made here, on a device the plugin reaches the Keystore or Keychain.
  const storage: SecureStoragePlugin = Capacitor.isNativePlatform() ? SecureStorage : new SecureStorageWeb();
  return {
    read: async (key) => (await storage.getItem(key)) ?? undefined,
    write: (key, value) => storage.setItem(key, value),
    clear: () => storage.clear(),
  };
}

let backend: StoreBackend | undefined;

// Node (the logic tests) has no window and so no device store; the memory store stands in for it.
function opened(): Promise<StoreBackend> {
  backend ??= typeof window === 'undefined' ? memoryBackend() : secureBackend();
  return Promise.resolve(backend);
}

export async function storeRead(key: string): Promise<string | undefined> {
  return (await opened()).read(key);
}

export async function storeWrite(key: string, value: string): Promise<void> {
  await (await opened()).write(key, value);
}

export async function storeClear(): Promise<void> {
  await (await opened()).clear();
}
