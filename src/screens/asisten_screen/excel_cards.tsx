// The answer's spreadsheet summary and its file cards: generated workbooks, comparisons and repair kits.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import type { AIBandingExport, AIExcelExport, AISheetSummary } from '../../models/ai';
import { saveAndOpen } from '../../platform/open_file';
import { korCardShadow, useKor, withOpacity } from '../../theme/kor_theme';
import { KorSpinner, KorText, type KorIconName } from '../../widgets/kor_ui';
import {
  _namaAman,
  aiExcelCardView,
  bandingCardView,
  cardError,
  mimeFor,
  repairKitModels,
  roleLabel,
  sheetCardLine,
  sheetCatalogLine,
} from './extras_rules';
import { shared } from './extras';

/** True while the view is on screen; late answers leave a dropped card alone. */
function useMounted() {
  // A ref is used rather than state because an async function started in an earlier render must
  // read the current value after its await, and because changing it needs no repaint.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's Strict Mode runs effect, cleanup and effect once more
    // in development, and without this line the ref would stay false and a finished download would
    // never clear its busy state.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Shows one summary in up to three parts: the filename with its summary line, the recognised
 * columns as chips or a request to name the part number column, and a catalogue line when there is
 * one.
 */
function SheetCard({ summary }: { summary: AISheetSummary }) {
  const c = useKor();
  // Columns with the role 'lain' get no chip. With roles 'lain', 'lain' the list is empty and the
  // hint takes the chips' place, as it also does when there are no columns at all.
  const known = summary.kolom.filter((k) => k.peran !== 'lain');
  const catalog = sheetCatalogLine(summary);
  return (
    <View
      style={[styles.sheetCard, { backgroundColor: c.card, borderColor: c.line }]}
      testID="asisten-sheet-card"
    >
      <View style={styles.row}>
        <MaterialDesignIcons name="table" size={18} color={c.brandText} />
        <View style={shared.grow}>
          <KorText numberOfLines={1} style={[styles.semi, { color: c.ink }]}>
            {summary.filename}
          </KorText>
          <KorText style={[shared.muted, { color: c.inkMuted }]}>{sheetCardLine(summary)}</KorText>
        </View>
      </View>
      {known.length > 0 ? (
        <View style={shared.wrap}>
          {known.map((k, i) => (
            <View
              key={`${i}-${k.nama}`}
              style={[styles.roleChip, { backgroundColor: c.fill, borderColor: c.line }]}
            >
              <KorText style={[styles.roleChipText, { color: c.ink3 }]}>
                {`${k.nama} → ${roleLabel(k.peran)}`}
              </KorText>
            </View>
          ))}
        </View>
      ) : (
        <KorText style={[shared.muted, { color: c.inkMuted }]}>
          Tidak ada kolom yang dikenali otomatis — sebutkan kolom mana yang berisi Part Number.
        </KorText>
      )}
      {catalog != null ? (
        <KorText style={[shared.muted, { color: c.inkMuted }]}>{catalog}</KorText>
      ) : null}
    </View>
  );
}

/** Writes the file under its cleaned name in the temporary directory and opens it. */
export async function _simpanDanBuka(bytes: Uint8Array, name: string): Promise<void> {
  // The MIME type is derived from the cleaned name, not the given one, so the type and the name
  // handed to saveAndOpen agree.
  const safe = _namaAman(name);
  await saveAndOpen(bytes, safe, mimeFor(safe), { pdfInTab: true });
}

/**
 * The shell keeps no state of its own: the caller owns busy and error. They are separate, so an
 * error line appears whenever error is not null, whatever busy says.
 */
export interface ExcelCardShellProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * While true, the button loses its press handler, is disabled, and shows a spinner with
   * 'Menyiapkan…' in place of the icon and label.
   */
  readonly busy: boolean;
  readonly error: string | null;
  readonly onTap: () => void;
  readonly actionLabel: string;
  readonly actionIcon: KorIconName;
}

function ExcelCardShell(p: ExcelCardShellProps) {
  const c = useKor();
  return (
    <View
      style={[
        styles.fileCard,
        { backgroundColor: c.card, borderColor: c.lineSoft },
        korCardShadow(c),
      ]}
      testID="asisten-file-card"
    >
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: c.brandSoft }]}>
          <MaterialDesignIcons name="table" size={18} color={c.brandText} />
        </View>
        <View style={shared.grow}>
          <KorText
            numberOfLines={1}
            style={[styles.semi, { color: c.ink }]}
            testID="asisten-file-title"
          >
            {p.title}
          </KorText>
          <KorText style={[shared.muted, { color: c.inkMuted }]} testID="asisten-file-subtitle">
            {p.subtitle}
          </KorText>
        </View>
        <Pressable
          onPress={p.busy ? undefined : p.onTap}
          disabled={p.busy}
          android_ripple={{ color: withOpacity(c.brand, 0.15), borderless: false }}
          accessibilityRole="button"
          accessibilityState={{ busy: p.busy }}
          style={[styles.action, { borderColor: c.line }]}
          testID="asisten-file-action"
        >
          {p.busy ? (
            <KorSpinner color={c.brandText} size={14} />
          ) : (
            <MaterialDesignIcons name={p.actionIcon} size={15} color={c.brandText} />
          )}
          <KorText style={[styles.actionText, { color: c.brandText }]}>
            {p.busy ? 'Menyiapkan…' : p.actionLabel}
          </KorText>
        </Pressable>
      </View>
      {p.error != null ? (
        <KorText style={[shared.muted, { color: c.danger }]} testID="asisten-file-error">
          {p.error}
        </KorText>
      ) : null}
    </View>
  );
}

/** One download at a time per card; the card's state is left alone once it is gone. */
function useDownload(fetch: () => Promise<Uint8Array>, name: string, kind: 'ai' | 'excel') {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Does not check busy itself. One download at a time holds because the shell ignores taps while
  // busy, so another caller of run would need the same guard.
  const run = async () => {
    setBusy(true);
    // Clears the previous failure so that a retry does not show the old message beside the
    // spinner.
    setError(null);
    try {
      // Busy covers fetching, saving and opening, and a failure in any of them reaches the same
      // catch. The mounted check comes afterwards and guards only the state, so a card that
      // disappears during the fetch still has its file saved and opened.
      await _simpanDanBuka(await fetch(), name);
      if (mounted.current) setBusy(false);
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      // The kind has no effect on the download; it only goes to cardError for the message.
      setError(cardError(e, kind));
    }
  };
  // The promise can be dropped because run turns a failed download into the error state itself;
  // the wrapper gives onTap the plain function it expects.
  return { busy, error, run: () => void run() };
}

/**
 * The prop is renamed to e because export is a reserved word and cannot be a variable name.
 */
function AiExcelCard({ export: e }: { export: AIExcelExport }) {
  const v = aiExcelCardView(e);
  // The workbook's bytes are fetched by id through aiImage, on tap and not on render.
  const d = useDownload(() => ApiService.aiImage(e.id), v.fileName, 'ai');
  return (
    <ExcelCardShell
      title={v.title}
      subtitle={v.subtitle}
      busy={d.busy}
      error={d.error}
      onTap={d.run}
      actionLabel={v.actionLabel}
      actionIcon={v.actionIcon}
    />
  );
}

function BandingExcelCard({ export: e }: { export: AIBandingExport }) {
  const v = bandingCardView(e);
  // There is no file id here: each tap requests the workbook again from the category and the two
  // rangka values.
  const d = useDownload(
    () => ApiService.aiBandingExport(e.kategori, e.rangka1, e.rangka2),
    v.fileName,
    'excel',
  );
  return (
    <ExcelCardShell
      title={v.title}
      subtitle={v.subtitle}
      busy={d.busy}
      error={d.error}
      onTap={d.run}
      actionLabel={v.actionLabel}
      actionIcon={v.actionIcon}
    />
  );
}

/**
 * Keeps its own state instead of using useDownload, since it must know which of several chips is
 * working while all of them share one error line.
 */
function RepairKitDownloads({ models }: { models: readonly string[] }) {
  const c = useKor();
  const mounted = useMounted();
  // The model being downloaded, or null when idle. With models A and B, tapping A sets it to A:
  // A's chip shows the spinner, B keeps its 'Excel B' label, and both are disabled until it
  // returns to null.
  const [sedang, setSedang] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = repairKitModels(models);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // the list may go from empty to filled.
  if (shown.length === 0) return null;
  const download = async (model: string) => {
    setSedang(model);
    setError(null);
    try {
      const bytes = await ApiService.repairKitExport(model);
      await _simpanDanBuka(bytes, `repairkit_transmisi_${model}.xlsx`);
      if (mounted.current) setSedang(null);
    } catch (e) {
      if (!mounted.current) return;
      // Returning to null enables every chip again, so the same model can be retried or another
      // one chosen.
      setSedang(null);
      setError(cardError(e, 'excel'));
    }
  };
  return (
    <View style={styles.kitColumn} testID="asisten-repairkit">
      <View style={shared.wrap}>
        {shown.map((m) => (
          <Pressable
            key={m}
            onPress={sedang == null ? () => void download(m) : undefined}
            disabled={sedang != null}
            android_ripple={{ color: withOpacity(c.brand, 0.15) }}
            accessibilityRole="button"
            style={[styles.kitChip, { borderColor: c.line }]}
            testID="asisten-repairkit-chip"
          >
            {sedang === m ? (
              <KorSpinner color={c.brandText} size={13} />
            ) : (
              <MaterialDesignIcons name="download" size={14} color={c.brandText} />
            )}
            <KorText style={[styles.actionText, { color: c.brandText }]}>
              {sedang === m ? 'Menyiapkan…' : `Excel ${m}`}
            </KorText>
          </Pressable>
        ))}
      </View>
      {error != null ? (
        <KorText style={[shared.muted, { color: c.danger }]} testID="asisten-repairkit-error">
          {error}
        </KorText>
      ) : null}
    </View>
  );
}

/**
 * The components are exported only under these underscored names; the plain names stay local to
 * the module.
 */
export const _SheetCard = SheetCard;
export const _ExcelCardShell = ExcelCardShell;
export const _AiExcelCard = AiExcelCard;
export const _BandingExcelCard = BandingExcelCard;
export const _RepairKitDownloads = RepairKitDownloads;

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * after the module has been evaluated. In action and kitChip, overflow 'hidden' keeps the Android
 * ripple inside the rounded border.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  semi: { fontSize: 13, fontWeight: '600' },
  sheetCard: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 8, maxWidth: 440 },
  roleChip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  roleChipText: { fontSize: 11 },
  fileCard: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 6, maxWidth: 420 },
  tile: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  actionText: { fontSize: 12, fontWeight: '600' },
  kitColumn: { gap: 6 },
  kitChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    overflow: 'hidden',
  },
});
