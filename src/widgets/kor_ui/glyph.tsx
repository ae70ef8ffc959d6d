import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';

import type { KorIcon, KorIconName } from './types';

/** One of the kit's icons as a `KorIcon`, for the views that take their icon that way. */
export function korIcon(name: KorIconName): KorIcon {
  return function Glyph({ color, size }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  };
}
