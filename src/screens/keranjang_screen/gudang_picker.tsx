// The choice of warehouse when the cart holds parts from several: one order ships from one.
import { StyleSheet, View } from 'react-native';

import { useKor } from '../../theme/kor_theme';
import { KorCard, KorChip, KorText } from '../../widgets/kor_ui';
import type { SectionProps } from './kit';
import { gudangOf } from './rules';

/**
 * List, active warehouse and counts are read from the controller on each draw, so the chips follow
 * a new server check without state of their own.
 */
export function GudangPicker({ ctl }: SectionProps) {
  const c = useKor();
  const list = ctl.gudangList;
  const aktif = ctl.gudangAktif;
  // Counts cart lines, not pieces, and asks nothing about whether a line can be bought. With A1
  // and A2 in Jakarta and B1 in Surabaya the chips say 2 and 1, whatever the quantities.
  const count = (g: string) =>
    ctl.items.filter((i) => gudangOf(ctl.serverState, i.partNumber) === g).length;
  return (
    <KorCard testID="keranjang-gudang">
      <KorText style={[styles.body, { color: c.ink2 }]}>
        {`📦 Keranjang berisi part dari ${list.length} gudang. Satu pesanan hanya bisa dari satu gudang, jadi part dari gudang lain tetap tersimpan dan bisa dipesan setelah ini.`}
      </KorText>
      <View style={styles.chips}>
        {list.map((g) => {
          // The highlight follows the warehouse in force rather than the last tap, so one is
          // marked before the buyer has picked any. A tap goes through `pickGudang`, which redraws
          // and then refreshes the weight if the lines to buy changed.
          const on = g === aktif;
          return (
            <KorChip
              key={g}
              selected={on}
              onTap={() => ctl.pickGudang(g)}
              style={[
                styles.chip,
                on
                  ? { backgroundColor: c.brandSoft, borderColor: c.brandLine }
                  : { backgroundColor: c.card, borderColor: c.line },
              ]}
              testID={`gudang-chip-${g}`}
            >
              <KorText
                style={[
                  styles.chipText,
                  on ? { color: c.brandText, fontWeight: '700' } : { color: c.ink2 },
                ]}
              >
                {`Gudang ${g} · ${count(g)} part${on ? ' — dipesan sekarang' : ''}`}
              </KorText>
            </KorChip>
          );
        })}
      </View>
    </KorCard>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 13, lineHeight: 19 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  chipText: { fontSize: 12.5 },
});
