// What assistive technology reads of the kit's controls: roles, names and states given as the
// `role` and `aria-*` props, which React Native turns into TalkBack's roles and states and the
// browser build writes out as ARIA.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

/** The name of every backdrop that closes what lies over it. */
export const KOR_CLOSE_LABEL = 'Tutup';

/**
 * Props that take a subtree out of what assistive technology reads and reaches while something
 * modal lies over it: TalkBack skips it, the browser neither reads nor focuses it.
 */
export function korHiddenProps(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    'aria-hidden': hidden,
    // A browser attribute that React Native passes through; native views ignore it.
    ...({ inert: hidden } as object),
  };
}

/** The props of a box announced as a modal dialog. */
export function korModalProps(label?: string): ViewProps {
  return {
    role: 'dialog',
    'aria-modal': true,
    accessibilityViewIsModal: true,
    ...(label ? { 'aria-label': label } : null),
  };
}

/**
 * A toggle's pressed state: the browser's toggle-button state, and TalkBack's "selected" (a
 * button cannot carry a selected state in ARIA).
 */
export function korPressedProps(on: boolean): ViewProps {
  return { accessibilityState: { selected: on }, ...({ 'aria-pressed': on } as object) };
}

/** A way to a destination, marked when it is the one showing (TalkBack reads it as selected). */
export function korCurrentProps(current: boolean): ViewProps {
  return {
    accessibilityState: { selected: current },
    ...(current ? ({ 'aria-current': 'page' } as object) : null),
  };
}

export interface KorBackdropProps {
  readonly onClose: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The dimmed backdrop under a dialog, sheet or menu; a tap on it closes what lies over it. */
export function KorBackdrop({ onClose, style, testID }: KorBackdropProps) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, style]}
      onPress={onClose}
      role="button"
      aria-label={KOR_CLOSE_LABEL}
      testID={testID}
    />
  );
}

export interface KorTapSurfaceProps {
  readonly onTap: () => void;
  /** What the surface's tap reads as: the card's title and its key figure. */
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
  /** The touch ripple's colour. */
  readonly rippleColor?: string;
  readonly children?: ReactNode;
  readonly testID?: string;
}

/**
 * A card that is tapped as a whole yet holds buttons of its own. A button may not hold other
 * controls, so the whole surface takes pointer taps without being a control itself, and one
 * named button spread under the content carries the card's tap for TalkBack and the keyboard.
 * The card's own buttons sit beside that one, not inside it.
 */
export function KorTapSurface({
  onTap,
  label,
  style,
  rippleColor,
  children,
  testID,
}: KorTapSurfaceProps) {
  const ripple = rippleColor == null ? undefined : { color: rippleColor };
  return (
    <Pressable
      onPress={onTap}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      android_ripple={ripple}
      style={style}
      testID={testID}
    >
      <Pressable
        onPress={onTap}
        role="button"
        aria-label={label}
        android_ripple={ripple}
        style={StyleSheet.absoluteFill}
        testID={testID == null ? undefined : `${testID}-open`}
      />
      {children}
    </Pressable>
  );
}

export interface KorIconButtonProps {
  /** The tooltip, which is also the button's name. */
  readonly tooltip: string;
  /** None makes the button disabled. */
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** Busy: reads as such and ignores taps. */
  readonly busy?: boolean;
  readonly hitSlop?: number;
  readonly style?: PressableProps['style'];
  /** The glyph, and any badge over it (the badge's text must then be part of the tooltip). */
  readonly children?: PressableProps['children'];
  readonly testID?: string;
}

/** A button drawn as an icon alone, named by its tooltip. */
export function KorIconButton({
  tooltip,
  onTap,
  onLongPress,
  busy = false,
  hitSlop,
  style,
  children,
  testID,
}: KorIconButtonProps) {
  const disabled = onTap == null;
  return (
    <Pressable
      onPress={disabled || busy ? undefined : onTap}
      onLongPress={busy ? undefined : onLongPress}
      disabled={disabled}
      role="button"
      aria-label={tooltip}
      aria-disabled={disabled}
      aria-busy={busy}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export interface KorCheckableProps {
  readonly checked: boolean;
  /** None makes the control disabled. */
  readonly onTap?: () => void;
  /** A check box, or a switch that turns something on and off. */
  readonly kind?: 'checkbox' | 'switch';
  /** The name, when the text drawn inside does not say it. */
  readonly label?: string;
  readonly hitSlop?: number;
  readonly style?: PressableProps['style'];
  /** The box or track and the text beside it. */
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** A check box or a switch with the text beside it, tapped as one and read with its state. */
export function KorCheckable({
  checked,
  onTap,
  kind = 'checkbox',
  label,
  hitSlop,
  style,
  children,
  testID,
}: KorCheckableProps) {
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap == null}
      role={kind}
      aria-checked={checked}
      aria-disabled={onTap == null}
      aria-label={label}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export interface KorTabListProps {
  /** What the tabs choose between, read before them. */
  readonly label?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** The row that holds a set of tabs; every `KorTab` lies inside one. */
export function KorTabList({ label, style, children, testID }: KorTabListProps) {
  return (
    <View role="tablist" aria-label={label} style={style} testID={testID}>
      {children}
    </View>
  );
}

export interface KorChoiceProps {
  readonly selected: boolean;
  readonly onTap: () => void;
  /** The name, when the text drawn inside does not say it. */
  readonly label?: string;
  readonly style?: PressableProps['style'];
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** One tab of a `KorTabList`, read with whether it is the selected one. */
export function KorTab({ selected, onTap, label, style, children, testID }: KorChoiceProps) {
  return (
    <Pressable
      onPress={onTap}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A chip that is on or off (a filter, a choice among a few), read with its state. */
export function KorChip({ selected, onTap, label, style, children, testID }: KorChoiceProps) {
  return (
    <Pressable
      onPress={onTap}
      role="button"
      aria-label={label}
      {...korPressedProps(selected)}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The text alternative of a part's photo: its part number and name. */
export function korPartPhotoAlt(partNumber: string, name: string): string {
  return [partNumber.trim(), name.trim()].filter((t) => t !== '').join(' ');
}

export interface KorSelectProps {
  /** What is chosen ("Urutkan", "Gudang"). */
  readonly name: string;
  /** The choice shown. */
  readonly valueLabel: string;
  /** The list of choices is open. */
  readonly expanded: boolean;
  readonly onTap: (e: GestureResponderEvent) => void;
  readonly style?: PressableProps['style'];
  /** The shown choice and the arrow. */
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** A drop-down: read as one with its name, the choice it shows and whether it is open. */
export function KorSelect({
  name,
  valueLabel,
  expanded,
  onTap,
  style,
  children,
  testID,
}: KorSelectProps) {
  return (
    <Pressable
      onPress={onTap}
      role="combobox"
      aria-label={valueLabel === '' ? name : `${name}: ${valueLabel}`}
      aria-expanded={expanded}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
