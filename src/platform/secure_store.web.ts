import type { SecureStoreModule } from './secure_store';

// Browsers have no secure store. The token lives in memory and in
// sessionStorage (gone with the tab), never in localStorage.
const memory = new Map<string, string>();

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export async function getItem(key: string): Promise<string | null> {
  if (memory.has(key)) return memory.get(key) ?? null;
  const v = session()?.getItem(key) ?? null;
  if (v !== null) memory.set(key, v);
  return v;
}

export async function setItem(key: string, value: string): Promise<void> {
  memory.set(key, value);
  session()?.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  memory.delete(key);
  session()?.removeItem(key);
}

export default { getItem, setItem, deleteItem } satisfies SecureStoreModule;
