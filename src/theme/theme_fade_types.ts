// What both page-background fades take.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ThemeFadeProps {
  dark: boolean;
  /**
   * Background while `dark` is false; the fade runs between this and `darkColor`.
   */
  light: string;
  darkColor: string;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
