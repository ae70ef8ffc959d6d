// The page background that fades between the two colour sets when the theme changes.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { ThemeFadeProps } from './theme_fade_types';

export type { ThemeFadeProps } from './theme_fade_types';

export function ThemeFade({ dark, light, darkColor, durationMs, style, children }: ThemeFadeProps) {
  // Created once and already at its end position, so the first mount shows the right colour
  // without a fade.
  const [fade] = useState(() => new Animated.Value(dark ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(fade, {
      toValue: dark ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    run.start();
    // Stopping keeps the value reached, so a change reversed midway fades back from the blended
    // colour instead of jumping.
    return () => run.stop();
  }, [dark, fade, durationMs]);
  const backgroundColor = fade.interpolate({ inputRange: [0, 1], outputRange: [light, darkColor] });
  return <Animated.View style={[style, { backgroundColor }]}>{children}</Animated.View>;
}
