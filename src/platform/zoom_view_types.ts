// What a zoom view takes, shared by the view, its web stand-in and the gestures behind it.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ZoomViewProps {
  readonly minScale: number;
  readonly maxScale: number;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface ZoomRootProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

export interface ZoomViewModule {
  ZoomView(props: ZoomViewProps): ReactNode;
  ZoomRoot(props: ZoomRootProps): ReactNode;
}
