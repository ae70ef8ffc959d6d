// What a drag area takes and reports, shared by the area and the drag behind it.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
