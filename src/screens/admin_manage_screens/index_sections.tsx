// The image index screen's sections: the index state, the catalogue bill of materials, and the
// form that indexes one part or many.
import { StyleSheet, View } from 'react-native';

import type { IndexStatusInfo } from '../../models/admin';
import { useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import {
  KorButton,
  KorCard,
  KorEyebrow,
  KorInput,
  KorKeyValue,
  KorSectionCard,
  KorText,
  korRadius,
} from '../../widgets/kor_ui';
import { _CheckRow, _Hint, _NoticeBox, icon, kitStyles } from './kit';

/** What the index form changes as it is filled in. */
export interface UbahIndeks {
  /**
   * The keys are those of the screen's own state, so a change is handed to its patch as it is; a
   * key renamed here must be renamed there too. Each control sends just its own key, which leaves
   * the other fields untouched.
   */
  _reindex?: boolean;
  _pnCtrl?: string;
  _bulkCtrl?: string;
}

/** The index's figures, the missing-library notice and the gallery reload. */
export const _KartuStatus = function KartuStatus({
  status,
  reloading,
  onReload,
}: {
  status: IndexStatusInfo;
  /**
   * Drives the reload button alone. The figures above it stay readable during a reload, as the
   * screen keeps the old status until a new one arrives.
   */
  reloading: boolean;
  onReload: () => void;
}) {
  const c = useKor();
  // The two library rows treat false differently. Without torch the value turns red and the notice
  // appears, since indexing cannot run; a model that is not ready keeps the normal colour, because
  // it is loaded on first use.
  return (
    <>
      <KorSectionCard title="Status indeks" testID="index-status">
        <KorKeyValue
          label="Total terindeks"
          value={thousands(status.totalIndexed)}
          mono
          divider
          testID="index-total"
        />
        <KorKeyValue
          label="Pustaka AI (torch)"
          value={status.torch ? 'tersedia' : 'tidak tersedia'}
          valueColor={status.torch ? c.brandText : c.danger}
          divider
        />
        <KorKeyValue
          label="Model"
          value={status.modelReady ? 'termuat' : 'dimuat saat dipakai'}
          valueColor={status.modelReady ? c.brandText : undefined}
          divider
        />
        <KorKeyValue
          label="Sumber galeri"
          value={status.galleryLocal ? 'file CSV (lokal)' : 'database'}
        />
      </KorSectionCard>
      {!status.torch ? (
        <_NoticeBox
          text="Pustaka AI tidak tersedia di server — pengindeksan foto tidak akan berjalan sampai torch terpasang."
          testID="index-torch"
        />
      ) : null}
      <KorButton
        label="Muat Ulang Galeri"
        primary={false}
        icon={icon('refresh')}
        expand
        height={40}
        loading={reloading}
        onTap={onReload}
        testID="index-reload"
      />
      <_Hint text="Memuat ulang galeri Cari-by-Foto dari CSV terbaru, tanpa restart server." />
    </>
  );
};

export const _KartuBom = function KartuBom({
  teks,
  rebuilding,
  onRebuild,
}: {
  /**
   * Arrives as a finished sentence that also covers the state before any load, so this card can be
   * drawn while the status card is still a skeleton.
   */
  teks: string;
  /**
   * Puts the button in its loading state and adds the note below it, which asks the user to keep
   * the screen open until the work ends.
   */
  rebuilding: boolean;
  onRebuild: () => void;
}) {
  const c = useKor();
  return (
    <KorCard testID="index-bom">
      <View style={styles.gap}>
        <KorText style={[kitStyles.title, kitStyles.bold, { color: c.ink }]}>Catalog BOM</KorText>
        <KorText style={[styles.body, { color: c.ink }]} testID="index-bom-state">
          {teks}
        </KorText>
        <KorText style={[kitStyles.small, { color: c.inkMuted }]}>
          Bangun ulang setelah menambah/mengubah katalog, supaya fitur banding part per kategori di
          Asisten AI ikut ter-update.
        </KorText>
        <KorButton
          label="Rebuild BOM"
          primary={false}
          busyLabel="Membangun ulang…"
          icon={icon('autorenew')}
          expand
          height={40}
          loading={rebuilding}
          onTap={onRebuild}
          testID="index-rebuild"
        />
        {rebuilding ? (
          <KorText
            style={[kitStyles.small, styles.center, { color: c.inkMuted }]}
            testID="index-rebuild-note"
          >
            Memindai sheet kategori seluruh file katalog — biarkan layar ini terbuka sampai selesai.
          </KorText>
        ) : null}
      </View>
    </KorCard>
  );
};

/** The re-index switch, one part number, and the bulk list. */
export const _FormIndeks = function FormIndeks({
  reindex,
  pn,
  bulk,
  indexing,
  onPatch,
  onIndexSatu,
  onIndexBulk,
}: {
  reindex: boolean;
  /**
   * The raw field text. It is trimmed here only to decide whether the button reacts: "  " leaves
   * it inert, while " WG1 " enables it and is trimmed again by the screen before sending.
   */
  pn: string;
  bulk: string;
  /**
   * One flag for both ways of indexing: it locks the re-index row, makes the single button inert,
   * sets the bulk button loading and shows the note about slowness. The text fields stay editable,
   * which does not affect the running request because the screen took its values before sending.
   */
  indexing: boolean;
  onPatch: (p: UbahIndeks) => void;
  /**
   * Called by the button and also by the keyboard's submit key. The key does not pass through the
   * button's condition, so the handler itself has to refuse a blank number and a second run.
   */
  onIndexSatu: () => void;
  /**
   * Passed to the button only when the list holds more than white space. While a run is on, the
   * button still receives it along with the loading state, and the handler checks the flag for
   * itself.
   */
  onIndexBulk: () => void;
}) {
  const c = useKor();
  // Switching re-index on makes the backend overwrite embeddings that exist; off, photos already
  // indexed are skipped. The switch applies to both the single and the bulk request, which is why
  // it stands above them and is locked by passing a null handler during a run.
  return (
    <>
      <View style={[styles.bordered, { borderColor: c.line }]}>
        <_CheckRow
          value={reindex}
          title="Re-index"
          subtitle="Timpa embedding yang sudah ada. Mati = foto yang sudah terindeks dilewati (jauh lebih cepat)."
          onChanged={indexing ? null : (v) => onPatch({ _reindex: v })}
          testID="index-reindex"
        />
      </View>
      <KorEyebrow text="Indeks 1 part" />
      <View style={kitStyles.row}>
        <View style={kitStyles.grow}>
          <KorInput
            value={pn}
            onChanged={(t) => onPatch({ _pnCtrl: t })}
            onSubmitted={onIndexSatu}
            hint="Part Number"
            mono
            height={42}
            action="done"
            testID="index-pn"
          />
        </View>
        <KorButton
          label="Indeks"
          primary
          height={42}
          onTap={indexing || pn.trim() === '' ? undefined : onIndexSatu}
          testID="index-one"
        />
      </View>
      <KorEyebrow text="Indeks massal (maks 50 PN)" />
      <KorInput
        value={bulk}
        onChanged={(t) => onPatch({ _bulkCtrl: t })}
        hint={'WG9925550180\nWG1642230041'}
        mono
        maxLines={6}
        testID="index-bulk"
      />
      <KorButton
        label="Indeks Massal"
        busyLabel="Mengindeks…"
        icon={icon('playlist-check')}
        primary
        expand
        height={44}
        loading={indexing}
        onTap={bulk.trim() === '' ? undefined : onIndexBulk}
        testID="index-bulk-send"
      />
      {indexing ? (
        <KorText style={[kitStyles.small, styles.center, { color: c.inkMuted }]}>
          Mengunduh foto SIMS + menghitung embedding di CPU — bisa lambat untuk banyak foto.
        </KorText>
      ) : null}
    </>
  );
};

/**
 * The hidden overflow clips the check row to the rounded corners of its border; without it the
 * row's own bottom divider would run past the curve.
 */
const styles = StyleSheet.create({
  body: { fontSize: 13, lineHeight: 19 },
  gap: { gap: 8 },
  center: { textAlign: 'center' },
  bordered: { borderWidth: 1, borderRadius: korRadius.card, overflow: 'hidden' },
});
