// Colours are written alpha first (AARRGGBB), as the design gives them; React Native reads
// '#RRGGBBAA'. Every colour constant goes through `argb` so no value is converted by hand.

const _hex8 = /^[0-9a-fA-F]{8}$/;

/** 'FF028912' (alpha first) to '#028912FF'. */
export function argb(hex: string): string {
  if (!_hex8.test(hex)) throw new Error(`Not an AARRGGBB colour: ${hex}`);
  return `#${hex.slice(2)}${hex.slice(0, 2)}`.toUpperCase();
}

const _rn8 = /^#[0-9a-fA-F]{8}$/;

/** The colour (as `argb` returns it) with its alpha multiplied by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  if (!_rn8.test(color)) throw new Error(`Not a #RRGGBBAA colour: ${color}`);
  const alpha = parseInt(color.slice(7), 16);
  const clamped = Math.min(1, Math.max(0, opacity));
  const next = Math.round(alpha * clamped)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${next}`.toUpperCase();
}
