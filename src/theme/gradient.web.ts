import type { ViewStyle } from 'react-native';

// Browsers take the gradient as a plain CSS background image.
export function horizontalGradient(colors: readonly string[]): ViewStyle {
  return { backgroundImage: `linear-gradient(90deg, ${colors.join(', ')})` } as ViewStyle;
}
