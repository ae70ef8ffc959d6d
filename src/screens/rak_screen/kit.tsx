// The icon helper the rack screen's files share.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';

import type { KorIcon, KorIconName } from '../../widgets/kor_ui';

export function icon(name: KorIconName): KorIcon {
  return function Glyph({ color, size }) {
    return <MaterialDesignIcons name={name} color={color} size={size} />;
  };
}
