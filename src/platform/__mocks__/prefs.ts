// In-memory preference store for Jest. `prefsFake.gate` lets a test hold,
// fail or reorder single operations.
export type PrefsOp = { kind: 'get' | 'set' | 'remove'; key: string; value?: string };

interface PrefsFake {
  data: Map<string, string>;
  gate: null | ((op: PrefsOp) => Promise<void> | void);
  log: PrefsOp[];
  reset(): void;
}

// Kept on globalThis so that importing this file directly (a second module
// instance) still controls the fake that jest.mock installed.
const g = globalThis as { __korPrefsFake?: PrefsFake };
export const prefsFake: PrefsFake = (g.__korPrefsFake ??= {
  data: new Map<string, string>(),
  /** Runs before each operation; may await, or throw to fail it. */
  gate: null,
  log: [],
  reset() {
    this.data.clear();
    this.gate = null;
    this.log = [];
  },
});

async function run<T>(op: PrefsOp, body: () => T): Promise<T> {
  prefsFake.log.push(op);
  if (prefsFake.gate) await prefsFake.gate(op);
  return body();
}

export const getString = (key: string) =>
  run({ kind: 'get', key }, () => prefsFake.data.get(key) ?? null);
export const setString = (key: string, value: string) =>
  run({ kind: 'set', key, value }, () => {
    prefsFake.data.set(key, value);
  });
export const remove = (key: string) =>
  run({ kind: 'remove', key }, () => {
    prefsFake.data.delete(key);
  });

export default { getString, setString, remove };
