import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { effectiveTextScale, TEXT_SCALE_MAX } from '../../theme/kor_fonts';
import { korBrand, korMono, useKor, withOpacity } from '../../theme/kor_theme';
import { useKorFont } from './text';

export type KorInputAction = 'search' | 'done' | 'next' | 'send';

export interface KorInputProps {
  /** The text shown; with `onChanged` the field is controlled. */
  value?: string;
  defaultValue?: string;
  hint?: string;
  /** The field's name for assistive technology; the hint when none (and no `labelledBy`). */
  label?: string;
  /** The `nativeID` of the visible label that names the field. */
  labelledBy?: string;
  /** Monospaced text and hint. */
  mono?: boolean;
  /** Hides the text (passwords). */
  obscure?: boolean;
  /** Height of a one-line field. */
  height?: number;
  prefix?: ReactNode;
  suffix?: ReactNode;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** The field lost the focus. */
  onBlur?: () => void;
  action?: KorInputAction;
  /** 1 for a one-line field; 2 or more shows exactly that many lines. */
  maxLines?: number;
  /** Focus control from outside. */
  inputRef?: Ref<TextInput>;
  /** Corner radius; 6 when none. */
  radius?: number;
  fontSize?: number;
  keyboardType?: KeyboardTypeOptions;
  autofillHints?: readonly NonNullable<TextInputProps['autoComplete']>[];
  /** Autocorrection and keyboard suggestions. */
  autocorrect?: boolean;
  /** At most this many characters; no counter is shown. */
  maxLength?: number;
  /** Rewrites every edit before it reaches `onChanged` (e.g. keeps digits only). */
  inputFilter?: (text: string) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The line height of a field's text, before the text scale. */
export function korInputLineHeight(fontSize: number): number {
  return Math.round(fontSize * 1.4);
}

/** The box padding of a field. */
export function korInputPadding(multiline: boolean, hasSuffix: boolean) {
  return {
    paddingLeft: 12,
    paddingRight: hasSuffix ? 4 : 12,
    paddingTop: multiline ? 10 : 0,
    paddingBottom: multiline ? 10 : 0,
  };
}

function limitLength(text: string, maxLength: number | undefined): string {
  return maxLength === undefined ? text : text.slice(0, maxLength);
}

type AutofillHint = NonNullable<TextInputProps['autoComplete']>;

/**
 * The token for a field's first autofill hint: a password to sign in with is the current
 * password ("password" alone is no token the browser knows; Android reads both alike).
 */
export function autofillToken(hint: AutofillHint | undefined): AutofillHint | undefined {
  return hint === 'password' ? 'current-password' : hint;
}

/** Only the ASCII digits of a text, for number-only fields. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** A bordered one-line or multi-line text field. */
export function KorInput({
  value,
  defaultValue,
  hint,
  label,
  labelledBy,
  mono = false,
  obscure = false,
  height = 44,
  prefix,
  suffix,
  onChanged,
  onSubmitted,
  onBlur,
  action,
  maxLines = 1,
  inputRef,
  radius,
  fontSize = 14,
  keyboardType,
  autofillHints,
  autocorrect = true,
  maxLength,
  inputFilter,
  style,
  testID,
}: KorInputProps) {
  const c = useKor();
  const { fontScale } = useWindowDimensions();
  // The box's border shows the focus (brand green), in place of any ring the platform draws.
  const [focused, setFocused] = useState(false);
  const multiline = maxLines >= 2;
  const lineHeight = korInputLineHeight(fontSize);
  const textStyle: TextStyle = mono
    ? korMono({ size: fontSize, color: c.ink })
    : { fontSize, color: c.ink };
  if (multiline) textStyle.lineHeight = lineHeight;
  const { flat, style: fontStyle } = useKorFont(textStyle);
  // Exactly `maxLines` lines at the text scale in force, even when empty.
  const linesHeight = multiline ? maxLines * lineHeight * effectiveTextScale(fontScale) : undefined;

  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: c.card,
          borderColor: focused ? korBrand : c.line,
          borderRadius: radius ?? 6,
          alignItems: multiline ? 'flex-start' : 'center',
        },
        multiline ? null : { height },
        korInputPadding(multiline, suffix != null),
        style,
      ]}
      testID={testID == null ? undefined : `${testID}-box`}
    >
      {prefix != null ? <View style={styles.prefix}>{prefix}</View> : null}
      <TextInput
        ref={inputRef}
        testID={testID}
        value={value}
        defaultValue={defaultValue}
        placeholder={hint}
        aria-label={labelledBy == null ? (label ?? hint) : undefined}
        aria-labelledby={labelledBy}
        placeholderTextColor={c.inkFaint}
        secureTextEntry={obscure}
        onChangeText={
          onChanged && inputFilter
            ? (t) => onChanged(limitLength(inputFilter(t), maxLength))
            : onChanged
        }
        maxLength={maxLength}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        onSubmitEditing={onSubmitted ? (e) => onSubmitted(e.nativeEvent.text) : undefined}
        returnKeyType={action}
        enterKeyHint={action}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        keyboardType={keyboardType ?? 'default'}
        autoComplete={autofillToken(autofillHints?.[0])}
        autoCorrect={autocorrect}
        spellCheck={autocorrect}
        autoCapitalize="none"
        autoFocus={false}
        editable
        cursorColor={korBrand}
        selectionHandleColor={korBrand}
        selectionColor={withOpacity(korBrand, 0.35)}
        maxFontSizeMultiplier={TEXT_SCALE_MAX}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          flat,
          fontStyle,
          styles.field,
          // The browser's caret; native platforms take `cursorColor`.
          { caretColor: korBrand } as TextStyle,
          multiline
            ? { height: linesHeight, minHeight: linesHeight, maxHeight: linesHeight }
            : null,
        ]}
      />
      {suffix != null ? suffix : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderWidth: 1 },
  prefix: { marginRight: 8 },
  field: {
    flex: 1,
    // A browser input has a width of its own; without this a narrow box cannot hold it.
    minWidth: 0,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    outlineWidth: 0,
    includeFontPadding: false,
  },
});
