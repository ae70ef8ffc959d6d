// Drags for Jest: the area is a plain view whose handlers tests call through events,
// e.g. fireEvent(area, 'panStart', { x: 10, y: 10 }), 'panMove', 'panEnd'.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PanPoint {
  readonly x: number;
  readonly y: number;
}

export interface PanAreaProps {
  readonly onStart: (p: PanPoint) => void;
  readonly onMove: (p: PanPoint) => void;
  readonly onEnd: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
}

export function PanArea({ onStart, onMove, onEnd, style, children, testID }: PanAreaProps) {
  return (
    <View
      style={style}
      testID={testID}
      {...{ onPanStart: onStart, onPanMove: onMove, onPanEnd: onEnd }}
    >
      {children}
    </View>
  );
}

export default { PanArea };
