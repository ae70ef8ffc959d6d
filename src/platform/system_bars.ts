import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

// The system bars. The Android build draws edge to edge (app.json `edgeToEdgeEnabled`): both
// bars are transparent over the app, so their look is the icon style plus the root colour
// that shows through the navigation bar.
export interface BarStyle {
  /** "dark" icons for a light page, "light" icons for a dark one. */
  readonly icons: 'dark' | 'light';
  /** The colour behind the navigation bar. */
  readonly navigationBarColor: string;
}

export interface SystemBarsModule {
  /** Never rejects; a refused request leaves the bars as they are. */
  enterEdgeToEdge(): Promise<void>;
  applyBarStyle(style: BarStyle): void;
}

export async function enterEdgeToEdge(): Promise<void> {
  // Edge to edge is fixed at build time on this SDK; nothing is left to ask at run time.
}

export function applyBarStyle(style: BarStyle): void {
  try {
    setStatusBarStyle(style.icons, true);
  } catch {
    // A platform without a status bar keeps its own.
  }
  SystemUI.setBackgroundColorAsync(style.navigationBarColor).catch(() => {});
}

export default { enterEdgeToEdge, applyBarStyle } satisfies SystemBarsModule;
