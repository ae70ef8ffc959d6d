// In-memory secure store for Jest; `secureFake.fail` makes every call throw.
interface SecureFake {
  data: Map<string, string>;
  fail: boolean;
  reset(): void;
}

// On globalThis so a direct import shares state with the installed mock.
const g = globalThis as { __korSecureFake?: SecureFake };
export const secureFake: SecureFake = (g.__korSecureFake ??= {
  data: new Map<string, string>(),
  fail: false,
  reset() {
    this.data.clear();
    this.fail = false;
  },
});

function check() {
  if (secureFake.fail) throw new Error('secure store unavailable');
}

export async function getItem(key: string) {
  check();
  return secureFake.data.get(key) ?? null;
}
export async function setItem(key: string, value: string) {
  check();
  secureFake.data.set(key, value);
}
export async function deleteItem(key: string) {
  check();
  secureFake.data.delete(key);
}

export default { getItem, setItem, deleteItem };
