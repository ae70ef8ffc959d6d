// What the assistant's cards share: the close icon and a few styles.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export const WHITE = '#FFFFFF';

/** A labelled close icon; `hitSlop` for the small ones set in a row of text. */
export function CloseButton({
  onPress,
  label,
  icon,
  size,
  color,
  style,
  hitSlop,
  testID,
}: {
  onPress: () => void;
  label: string;
  icon: 'close' | 'close-circle-outline';
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      hitSlop={hitSlop}
      testID={testID}
    >
      <MaterialDesignIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

export const shared = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  muted: { fontSize: 11.5 },
});
