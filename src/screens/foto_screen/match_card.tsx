// The matches: a grid of two columns, one card per part, with the teach footer.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { ImageMatch } from '../../models/catalog_tools';
import { NetImage } from '../../platform/net_image';
import { korMono, useKor } from '../../theme/kor_theme';
import { HatchBox, KorBar, KorText, korPartPhotoAlt, korRadius } from '../../widgets/kor_ui';
import type { _FotoScreenState, FotoState } from './controller';
import { matchBar, stockLine } from './rules';

/** Two columns, 12 apart both ways. */
export function MatchGrid({
  ctl,
  s,
  teach,
}: {
  /**
   * The grid only passes ctl, s and teach on; the cards call ctl for actions and read the learning
   * state from s.
   */
  ctl: _FotoScreenState;
  s: FotoState;
  teach: boolean;
}) {
  // Rows keep the order of s.matches. Five matches give the pairs 0-1 and 2-3, then 4 alone; the
  // lone card gets an empty cell beside it, so it stays half as wide as the row instead of
  // stretching across it. No matches give no rows, just the empty grid view.
  const rows: ImageMatch[][] = [];
  for (let i = 0; i < s.matches.length; i += 2) rows.push(s.matches.slice(i, i + 2));
  return (
    <View style={styles.grid} testID="foto-grid">
      {rows.map((pair, r) => (
        <View key={r} style={styles.gridRow}>
          {pair.map((m, k) => (
            <View key={`${r}-${k}`} style={styles.cell}>
              <MatchCard ctl={ctl} s={s} m={m} teach={teach} />
            </View>
          ))}
          {pair.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

/** One match: picture, name, number, stock line and similarity; the teach footer below. */
function MatchCard({
  ctl,
  s,
  m,
  teach,
}: {
  ctl: _FotoScreenState;
  s: FotoState;
  m: ImageMatch;
  teach: boolean;
}) {
  const c = useKor();
  // Set when NetImage reports an error. The next render then leaves NetImage out and draws the
  // hatch directly; renderError covers the same picture while NetImage is still mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  const stock = stockLine(m);
  // One element serves both as the fallback for an empty simsUrl and as the error picture, so a
  // part without a usable photo looks the same either way and still shows its number.
  const hatch = <HatchBox label={m.partNumber} style={styles.fill} />;
  // The state is matched by part number, not by position, so two cards with the same number change
  // their footers together.
  const taught = s.learnedPn === m.partNumber;
  const learning = s.learningPn === m.partNumber;
  // One learning run blocks the footer of every card, not just its own. With learningPn 'A', card
  // A reads "mengindeks…" and card B keeps its normal label, but neither reacts to a press. Once
  // learningPn is null again, the cards whose number is not learnedPn become active.
  const footerActive = s.learningPn == null && !taught;
  // The footer is a sibling of the card body's Pressable, not a child, so pressing it teaches the
  // gallery without also opening the part. Its label tests taught before learning, so a part that
  // is both reads as indexed.
  return (
    <View
      style={[styles.card, { backgroundColor: c.card, borderColor: c.line }]}
      testID="foto-card"
    >
      <Pressable
        onPress={() => ctl.openMatch(m)}
        accessibilityRole="button"
        style={styles.cardBody}
        testID="foto-card-open"
      >
        <View style={[styles.picture, { backgroundColor: c.fillSoft }]}>
          {m.simsUrl !== '' && !pictureFailed ? (
            <NetImage
              uri={ApiService.partImageUrl(m.simsUrl)}
              alt={korPartPhotoAlt(m.partNumber, m.partName)}
              contentFit="contain"
              style={styles.fill}
              onError={() => setPictureFailed(true)}
              renderError={() => hatch}
              spinnerColor={c.inkFaint}
              testID="foto-card-picture"
            />
          ) : (
            hatch
          )}
        </View>
        <View style={styles.cardText}>
          {m.partName !== '' ? (
            <KorText numberOfLines={1} style={[styles.cardName, { color: c.ink }]}>
              {m.partName}
            </KorText>
          ) : null}
          <KorText
            numberOfLines={1}
            style={[korMono({ size: 11.5, weight: 500 }), { color: c.ink3 }]}
            testID="foto-card-pn"
          >
            {m.partNumber}
          </KorText>
          <KorText
            numberOfLines={1}
            style={[
              styles.stock,
              stock.available
                ? { color: c.brandText, fontWeight: '700' }
                : { color: c.inkFaint, fontWeight: '400' },
            ]}
            testID="foto-card-stok"
          >
            {stock.text}
          </KorText>
          <View style={styles.barRow}>
            <View style={styles.grow}>
              <KorBar value={matchBar(m)} height={6} testID="foto-card-bar" />
            </View>
            <KorText style={[styles.percent, { color: c.ink3 }]} testID="foto-card-percent">
              {`${m.matchPercent}%`}
            </KorText>
          </View>
        </View>
      </Pressable>
      {teach ? (
        <Pressable
          onPress={footerActive ? () => void ctl._learn(m.partNumber) : undefined}
          disabled={!footerActive}
          accessibilityRole="button"
          style={[styles.footer, { borderTopColor: c.lineSoft, backgroundColor: c.fillSoft }]}
          testID="foto-card-ajari"
        >
          <KorText
            numberOfLines={1}
            style={[styles.footerText, { color: taught ? c.brandText : c.ink3 }]}
          >
            {taught ? '✅ terindeks' : learning ? 'mengindeks…' : '✓ benar part ini → ajari galeri'}
          </KorText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The body's height follows from its width: 165 wide at a ratio of 0.66 is 250 high. The square
 * picture takes 165 of that and leaves about 85 for the text. A missing name therefore doesn't
 * shorten the card, and marginTop 'auto' keeps the similarity bar at the bottom, level with its
 * neighbour's.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  card: { borderWidth: 1, borderRadius: korRadius.card, overflow: 'hidden' },
  cardBody: { aspectRatio: 0.66 },
  picture: { aspectRatio: 1, width: '100%', overflow: 'hidden' },
  cardText: { flex: 1, paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  cardName: { fontSize: 12, fontWeight: '700' },
  stock: { fontSize: 11.5 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 'auto' },
  percent: { fontSize: 11, fontWeight: '600' },
  footer: { borderTopWidth: 1, paddingVertical: 7, paddingHorizontal: 8, alignItems: 'center' },
  footerText: { fontSize: 11.5, fontWeight: '600' },
});
