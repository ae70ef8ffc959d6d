import { StyleSheet } from 'react-native';

import { SpinView } from './spin_view';

export interface KorSpinnerProps {
  color: string;
  size?: number;
  stroke?: number;
}

/** A circular busy indicator: a ring with one open quarter, turning once a second. */
export function KorSpinner({ color, size = 18, stroke = 2.2 }: KorSpinnerProps) {
  return (
    <SpinView
      accessibilityRole="progressbar"
      testID="kor-spinner"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: 'transparent',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {},
});
