// In the browser the page background fades by a CSS transition, so the first page needs no
// animation library.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface ThemeFadeProps {
  dark: boolean;
  light: string;
  darkColor: string;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ThemeFade({ dark, light, darkColor, durationMs, style, children }: ThemeFadeProps) {
  const fade = {
    backgroundColor: dark ? darkColor : light,
    transitionProperty: 'background-color',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
  return <View style={[style, fade]}>{children}</View>;
}
