// JSON text with real numbers kept as reals (12.0, not 12), for answers where
// the app tells integers from reals.
export class Real {
  constructor(readonly value: number) {}
}

export const realNum = (n: number): Real => new Real(n);

function realText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** Like JSON.stringify, with Real written with a fraction digit. */
export function jsonText(value: unknown): string {
  if (value instanceof Real) return realText(value.value);
  if (value === null || value === undefined) return 'null';
  // A Map keeps its key order, also for keys made only of digits.
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) {
      if (v !== undefined) parts.push(`${JSON.stringify(String(k))}:${jsonText(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value))
    return `[${value.map((v) => (v === undefined ? 'null' : jsonText(v))).join(',')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) parts.push(`${JSON.stringify(k)}:${jsonText(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}
