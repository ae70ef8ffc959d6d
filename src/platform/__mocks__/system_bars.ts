// Records the system-bar requests.
import type { BarStyle } from '../system_bars';

export const systemBarsFake = {
  edgeToEdge: 0,
  styles: [] as BarStyle[],
  reset() {
    this.edgeToEdge = 0;
    // A fresh array, so a list read before the reset keeps its entries.
    this.styles = [];
  },
};

export async function enterEdgeToEdge(): Promise<void> {
  systemBarsFake.edgeToEdge += 1;
}

export function applyBarStyle(style: BarStyle): void {
  // Repeats are kept in call order; the last entry is the newest style.
  systemBarsFake.styles.push(style);
}

export default { enterEdgeToEdge, applyBarStyle };
