import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { resolveKorFont, TEXT_SCALE_MAX, type KorFont } from '../../theme/kor_fonts';
import { useKor } from '../../theme/kor_theme';

// The font of the text around a nested text, so that a nested text without a family or weight
// of its own keeps its parent's face.
const KorFontContext = createContext<KorFont | null>(null);

/**
 * The style a text or text field draws with: the loaded face for its family and weight, and the
 * system text scale held between 0.85 and 1.3 (`maxFontSizeMultiplier` caps it; sizes are raised
 * here when the system scale is below the minimum).
 */
// One window listener for every text: the platform's list of listeners is searched on each
// removal, which made closing a long answer of thousands of texts take most of a second.
const scaleListeners = new Set<() => void>();
let scaleWatch: { remove(): void } | null = null;

function onScale(listener: () => void): () => void {
  scaleListeners.add(listener);
  scaleWatch ??= Dimensions.addEventListener('change', () => {
    for (const l of [...scaleListeners]) l();
  });
  return () => {
    scaleListeners.delete(listener);
  };
}

const windowScale = () => Dimensions.get('window').fontScale;

export function useKorFont(style: StyleProp<TextStyle>, inherited: KorFont | null = null) {
  const fontScale = useSyncExternalStore(onScale, windowScale);
  const flat = StyleSheet.flatten(style) ?? {};
  return { flat, ...resolveKorFont(flat, inherited, fontScale) };
}

/** The one text of the app: Geist in `ink` unless told otherwise, at the clamped text scale. */
export function KorText({ style, children, ...rest }: TextProps) {
  const c = useKor();
  const inherited = useContext(KorFontContext);
  const { flat, style: fontStyle, font } = useKorFont(style, inherited);
  const nestedFont = useMemo(
    () => font,
    // The object is rebuilt each render; only its values matter to the texts inside.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [font.kind, font.weight, font.italic],
  );
  return (
    <Text
      maxFontSizeMultiplier={TEXT_SCALE_MAX}
      {...rest}
      style={[inherited ? null : { color: c.ink }, flat, fontStyle]}
    >
      <KorFontContext.Provider value={nestedFont}>{children}</KorFontContext.Provider>
    </Text>
  );
}
