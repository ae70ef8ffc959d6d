// The search test: what the assistant finds for one question.
import { StyleSheet, View } from 'react-native';

import type { PengetahuanChunk } from '../../models/pengetahuan';
import { useKor } from '../../theme/kor_theme';
import { KorButton, KorInput, KorSectionCard, KorText } from '../../widgets/kor_ui';

interface UjiCariProps {
  uji: string;
  /**
   * Null draws nothing under the input, while an empty array draws the red "Tidak ada yang cocok"
   * line, so the owner must keep "not searched" and "found nothing" apart.
   */
  hasilUji: readonly PengetahuanChunk[] | null;
  /**
   * While true the button shows its loading state and gets no tap handler.
   */
  menguji: boolean;
  onUbah: (uji: string) => void;
  /**
   * Both callers discard the promise with void, so a rejection has to be handled inside the
   * function passed in.
   */
  onCari: () => Promise<void>;
}

/**
 * Row keys join index and id, so a chunk listed twice still gets unique keys. The page is added
 * only from 1 upwards: title "Retur", source "SOP" and page 3 at index 0 read "1. Retur — SOP hal
 * 3", and page 0 ends at "SOP".
 */
export const _UjiCari = function UjiCari({ uji, hasilUji, menguji, onUbah, onCari }: UjiCariProps) {
  const c = useKor();
  return (
    <KorSectionCard title="Uji pencarian" testID="kb-uji">
      <View style={styles.section}>
        <KorText style={[styles.small, { color: c.inkMuted }]}>
          Lihat persis apa yang ditemukan Asisten AI untuk sebuah pertanyaan.
        </KorText>
        <View style={styles.row}>
          <KorInput
            value={uji}
            onChanged={onUbah}
            hint="mis. cara retur barang"
            action="search"
            onSubmitted={() => void onCari()}
            style={styles.grow}
            testID="kb-uji-input"
          />
          <KorButton
            label="Cari"
            primary={false}
            loading={menguji}
            onTap={menguji ? undefined : () => void onCari()}
            testID="kb-uji-cari"
          />
        </View>
        {hasilUji != null && hasilUji.length === 0 ? (
          <KorText style={[styles.small, { color: c.danger }]} testID="kb-uji-kosong">
            Tidak ada yang cocok — tambahkan kata kunci pada bagian terkait supaya bisa ditemukan.
          </KorText>
        ) : null}
        {(hasilUji ?? []).map((h, i) => (
          <KorText key={`${i}-${h.id}`} style={styles.small} testID={`kb-uji-hasil-${i}`}>
            <KorText
              style={[styles.bold, { color: c.ink }]}
            >{`${i + 1}. ${h.judulTampil}`}</KorText>
            <KorText style={{ color: c.inkMuted }}>
              {` — ${h.sumber}${h.halaman >= 1 ? ` hal ${h.halaman}` : ''}`}
            </KorText>
          </KorText>
        ))}
      </View>
    </KorSectionCard>
  );
};

/**
 * The minWidth of 0 in grow lets the input shrink below its content, so the button keeps its place
 * in the row.
 */
const styles = StyleSheet.create({
  section: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  small: { fontSize: 12, lineHeight: 17 },
  bold: { fontWeight: '700' },
});
