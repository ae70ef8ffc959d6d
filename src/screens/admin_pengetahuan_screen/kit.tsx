// The small views the knowledge base's sections share: its icons, checkbox rows, card actions and
// message boxes.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { korBrand, useKor } from '../../theme/kor_theme';
import {
  KorAlertBox,
  KorCheckable,
  KorText,
  korIcon,
  korRadius,
  type KorIcon,
} from '../../widgets/kor_ui';

/**
 * Turns an icon name into a component, not an element, which is what _AksiKecil needs to set the
 * colour and size itself.
 */
export const icon = korIcon;

interface CentangProps {
  /**
   * The row keeps no tick of its own. A tap reports the opposite value, and the box changes only
   * when the parent passes that value back.
   */
  value: boolean;
  title: string;
  subtitle?: string;
  /**
   * Has no effect on an unticked row, so the red appears at the moment the risky choice is made.
   */
  bahaya?: boolean;
  /** None disables the row. */
  onChanged?: (value: boolean) => void;
  testID?: string;
}

/** A checkbox row; with `bahaya` the ticked box and title turn red. */
export const _Centang = function Centang({
  value,
  title,
  subtitle,
  bahaya = false,
  onChanged,
  testID,
}: CentangProps) {
  const c = useKor();
  // The loose comparison covers both undefined and null, so a caller can switch the row off with
  // either.
  const disabled = onChanged == null;
  // Ticked gives danger or brand by `bahaya`; unticked gives the line colour whatever `bahaya`
  // says. A disabled row ignores this value and draws its box faint.
  const boxColor = value ? (bahaya ? c.danger : korBrand) : c.lineStrong;
  return (
    <KorCheckable
      checked={value}
      onTap={disabled ? undefined : () => onChanged(!value)}
      label={title}
      style={[styles.centang, disabled ? styles.dim : null]}
      testID={testID}
    >
      <MaterialDesignIcons
        name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={22}
        color={disabled ? c.inkFaint : boxColor}
      />
      <View style={styles.grow}>
        <KorText style={[styles.centangTitle, { color: bahaya && value ? c.danger : c.ink2 }]}>
          {title}
        </KorText>
        {subtitle != null && subtitle !== '' ? (
          <KorText style={[styles.small, { color: c.inkMuted }]}>{subtitle}</KorText>
        ) : null}
      </View>
    </KorCheckable>
  );
};

interface AksiKecilProps {
  label: string;
  /**
   * Renamed to `Icon` where it is destructured, because JSX reads a lowercase tag as a built-in
   * element and not as a variable.
   */
  icon: KorIcon;
  bahaya?: boolean;
  /** None disables it. */
  onTap?: () => void;
  testID?: string;
}

export const _AksiKecil = function AksiKecil({
  label,
  icon: Icon,
  bahaya = false,
  onTap,
  testID,
}: AksiKecilProps) {
  const c = useKor();
  // One flag drives the press, the state told to screen readers and the colours, so they cannot
  // disagree.
  const disabled = onTap == null;
  // Disabled is tested before `bahaya`: a delete button without a handler turns faint instead of
  // staying red.
  const color = disabled ? c.inkFaint : bahaya ? c.danger : c.ink3;
  return (
    <Pressable
      onPress={onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.aksi, { borderColor: disabled ? c.lineSoft : c.line }]}
      testID={testID}
    >
      <Icon color={color} size={14} />
      <KorText style={[styles.aksiLabel, { color }]}>{label}</KorText>
    </Pressable>
  );
};

/**
 * The testID is fixed, as in _KotakInfo, so a screen should show one box of each kind at a time
 * for a test to find it by that id.
 */
export const _KotakError = ({ text }: { text: string }) => (
  <KorAlertBox text={text} tone="danger" testID="kb-error" />
);

export const _KotakInfo = ({ text }: { text: string }) => (
  <KorAlertBox text={text} tone="brand" testID="kb-info" />
);

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  small: { fontSize: 12, lineHeight: 17 },
  centang: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 4 },
  centangTitle: { fontSize: 13.5, fontWeight: '600' },
  dim: { opacity: 0.6 },
  aksi: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: korRadius.control,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  aksiLabel: { fontSize: 12, fontWeight: '600' },
});
