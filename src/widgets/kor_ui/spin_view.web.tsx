// In the browser the ring turns by a CSS animation, so the first page needs no animation library.
import { View, type ViewProps, type ViewStyle } from 'react-native';

const spin = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

export function SpinView({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[style, spin]} />;
}
