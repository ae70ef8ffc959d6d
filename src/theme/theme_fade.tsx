// The page background that fades between the two colour sets when the theme changes.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface ThemeFadeProps {
  dark: boolean;
  light: string;
  darkColor: string;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ThemeFade({ dark, light, darkColor, durationMs, style, children }: ThemeFadeProps) {
  const [fade] = useState(() => new Animated.Value(dark ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(fade, {
      toValue: dark ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [dark, fade, durationMs]);
  const backgroundColor = fade.interpolate({ inputRange: [0, 1], outputRange: [light, darkColor] });
  return <Animated.View style={[style, { backgroundColor }]}>{children}</Animated.View>;
}
