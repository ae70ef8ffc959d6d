import type { ViewStyle } from 'react-native';

// A left-to-right gradient of evenly spaced colours, drawn by React Native itself.
export function horizontalGradient(colors: readonly string[]): ViewStyle {
  return { experimental_backgroundImage: `linear-gradient(90deg, ${colors.join(', ')})` };
}
