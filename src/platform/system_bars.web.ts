import type { BarStyle, SystemBarsModule } from './system_bars';

export type { BarStyle } from './system_bars';

// A browser draws its own bars: documented no-ops.
export async function enterEdgeToEdge(): Promise<void> {}

export function applyBarStyle(_style: BarStyle): void {}

export default { enterEdgeToEdge, applyBarStyle } satisfies SystemBarsModule;
