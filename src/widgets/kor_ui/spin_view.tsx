// A view turning once a second, the busy indicator's ring.
import { useEffect, useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

/**
 * The rotation comes after the caller's style, so it replaces a `transform` given there. The
 * native driver keeps it turning while JavaScript is busy.
 */
export function SpinView({ style, ...rest }: ViewProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 360° looks the same as 0°, so the restart of the loop is invisible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View {...rest} style={[style, { transform: [{ rotate }] }]} />;
}
