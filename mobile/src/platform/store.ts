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

async function secureBackend(): Promise<StoreBackend> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    read: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
    write: (key, value) => SecureStorage.setItem(key, value),
    clear: () => SecureStorage.clear(),
  };
}

let backend: Promise<StoreBackend> | undefined;

// Node (the logic tests) has no window and so no device store; the memory store stands in for it.
function opened(): Promise<StoreBackend> {
  backend ??= typeof window === 'undefined' ? Promise.resolve(memoryBackend()) : secureBackend();
  return backend;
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
