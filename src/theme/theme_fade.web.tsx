// In the browser the page background fades by a CSS transition, so the first page needs no
// animation library.
import { View, type ViewStyle } from 'react-native';

import type { ThemeFadeProps } from './theme_fade_types';

export type { ThemeFadeProps } from './theme_fade_types';

export function ThemeFade({ dark, light, darkColor, durationMs, style, children }: ThemeFadeProps) {
  const fade = {
    backgroundColor: dark ? darkColor : light,
    transitionProperty: 'background-color',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
  return <View style={[style, fade]}>{children}</View>;
}
