// The zoomable view for Jest: its content in a plain view; `zoomViewFake.limits` lists the
// scale limits each view was drawn with.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export const zoomViewFake = {
  limits: [] as { min: number; max: number }[],
  reset() {
    this.limits = [];
  },
};

export function ZoomRoot({ children }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <>{children}</>;
}

export function ZoomView(props: {
  minScale: number;
  maxScale: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  zoomViewFake.limits.push({ min: props.minScale, max: props.maxScale });
  return (
    <View style={props.style} testID={props.testID}>
      {props.children}
    </View>
  );
}

export default { ZoomView, ZoomRoot };
