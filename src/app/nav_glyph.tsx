/*
 * Draws one vector icon for the shell, with names limited at compile time to the menu's icons plus
 * a few for the frame.
 */
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';

import type { NavIcon } from './nav_sections';

export type GlyphName =
  | NavIcon
  | 'menu'
  | 'close'
  | 'logout'
  | 'white-balance-sunny'
  | 'weather-night'
  | 'cellphone-arrow-down';

/** One icon of the shell's frame and menu. */
export function NavGlyph({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  return <MaterialDesignIcons name={name} size={size} color={color} />;
}
