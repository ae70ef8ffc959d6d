// The photo-search index and the catalogue bill of materials: their state, indexing of one or
// many parts, the gallery reload and the BOM rebuild. The backend does the work; the four kinds
// of work have their own busy flags and may overlap.
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { LatestRequest } from '../../app/latest_request';
import type {
  CatalogBomRebuildResult,
  CatalogBomStatus,
  IndexResult,
  IndexStatusInfo,
} from '../../models/admin';
import { korMono, useKor } from '../../theme/kor_theme';
import { thousands } from '../../utils';
import { KorEyebrow, KorPill, KorSkeleton, KorText, type KorPillTone } from '../../widgets/kor_ui';
import { _ErrorBox, _InfoBox, _pesanGagal, _runBusy, kitStyles, useScreenState } from './kit';
import { _FormIndeks, _KartuBom, _KartuStatus } from './index_sections';
import { _runBusyAfterConfirm } from './confirm_run';
import { _potonganKartu, listStyles } from './list_piece';

// ---- Rules ----

/** The pill of a result row: any error, even an empty one, reads "gagal". */
export function _pillHasil(r: IndexResult): { label: string; tone: KorPillTone } {
  // The error is tested before the count, so a part that has an error is marked failed even when
  // some of its photos were indexed: indexed 3 with an error reads "gagal", not "+3 terindeks".
  if (r.error !== null) return { label: 'gagal', tone: 'danger' };
  // Without an error, a count of 0 is an ordinary outcome and gets the neutral tone, for example
  // found 5 and already 5.
  if (r.indexed < 1) return { label: 'tidak ada yang baru', tone: 'neutral' };
  return { label: `+${r.indexed} terindeks`, tone: 'brand' };
}

/**
 * The counts are written as they come, without grouping: found 8, already 5, indexed 2 and failed
 * 1 give "Foto ditemukan 8 · sudah ada 5 · terindeks 2 · gagal 1".
 */
export function _angkaHasil(r: IndexResult): string {
  return `Foto ditemukan ${r.found} · sudah ada ${r.already} · terindeks ${r.indexed} · gagal ${r.failed}`;
}

/**
 * Null means that no load has succeeded yet, which must read differently from an answer saying
 * there is no BOM data.
 */
export function _teksBom(bom: CatalogBomStatus | null): string {
  if (bom === null) return 'Status belum termuat.';
  return bom.available
    ? `Terindeks: ${thousands(bom.unit)} unit · ${thousands(bom.kategori)} kategori.`
    : 'Belum ada data BOM.';
}

export function _teksRebuild(r: CatalogBomRebuildResult): string {
  return (
    `BOM dibangun ulang: ${r.unitBerkategori} unit · ${r.kategori} kategori · ` +
    `${r.assyTerindeks} assy · ${thousands(r.totalBarisPart)} baris part (${r.ukuranKb} KB).`
  );
}

/**
 * Stands in when the reload answers with ok false and a null or empty error. A request that throws
 * gets its text from _pesanGagal instead.
 */
export const MSG_GALERI_GAGAL = 'Gagal memuat galeri dari CSV.';

// ---- Screen ----

interface IndexState {
  /**
   * Kept exactly as typed; trimming and upper-casing happen when the request is made, so the field
   * never changes under the user's cursor.
   */
  _pnCtrl: string;
  _bulkCtrl: string;
  /**
   * Set together with _bom after both calls have answered. A later failed load leaves the old
   * figures on show beside the error.
   */
  _status: IndexStatusInfo | null;
  _bom: CatalogBomStatus | null;
  /**
   * Emptied when an indexing run starts, so after a failed run the rows of the previous one are
   * gone too.
   */
  _hasil: readonly IndexResult[];
  _reindex: boolean;
  /**
   * Starts true so that the first draw shows the skeleton. Once _status is filled the card stays,
   * and a reload no longer brings the skeleton back.
   */
  _loading: boolean;
  _indexing: boolean;
  _reloading: boolean;
  _rebuilding: boolean;
  /**
   * One slot shared by the status load and all the actions: whichever starts next clears it, even
   * while another is still running.
   */
  _error: string | null;
  _info: string | null;
}

export function ImageIndexScreen() {
  const c = useKor();
  const st = useScreenState<IndexState>(() => ({
    _pnCtrl: '',
    _bulkCtrl: '',
    _status: null,
    _bom: null,
    _hasil: [],
    _reindex: false,
    _loading: true,
    _indexing: false,
    _reloading: false,
    _rebuilding: false,
    _error: null,
    _info: null,
  }));
  // Status loads can overlap (after each action): the newest one fills the block.
  const [loads] = useState(() => new LatestRequest());
  // The values of this draw. The actions read st.s instead, because after an await this object may
  // already have been replaced by a patch.
  const s = st.s;

  // Catches its own failures, so an action that awaits it does not fail with it. The two calls run
  // one after the other and are stored in one patch: if the BOM call fails, the new index figures
  // are not stored either.
  const _muatStatus = async (): Promise<void> => {
    const current = loads.begin();
    st.patch({ _loading: true, _error: null });
    try {
      const status = await ApiService.indexStatus();
      const bom = await ApiService.catalogBomStatus();
      // An overtaken load leaves without lowering _loading, since the newer load has raised that
      // flag for itself and will lower it.
      if (!current()) return;
      st.patch({ _status: status, _bom: bom, _loading: false });
    } catch (e) {
      if (!current()) return;
      st.patch({ _error: _pesanGagal(e), _loading: false });
    }
  };

  // The loads object is made once and outlives the cleanup, so it has to be reopened when the
  // effect runs again, as React's Strict Mode makes it do in development.
  useEffect(() => {
    loads.reopen();
    void _muatStatus();
    return () => loads.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Wraps both kinds of indexing. The request comes as a function so that it starts inside
  // _runBusy, after the flag is up, and its rejection lands in _error.
  const _indexing = async (run: () => Promise<readonly IndexResult[]>) => {
    await _runBusy(
      st,
      { _indexing: true, _error: null, _info: null, _hasil: [] },
      { _indexing: false },
      async () => {
        const hasil = await run();
        // A patch on a closed screen is ignored anyway; returning here also spares the two status
        // requests.
        if (!st.isOpen()) return;
        st.patch({ _hasil: hasil });
        // Awaited, so the indexing flag stays up until the totals have been refreshed, though the
        // result rows are already visible.
        await _muatStatus();
      },
    );
  };

  const _indexSatu = async () => {
    // The keyboard action as the button: one indexing request at a time.
    if (st.s._indexing) return;
    // " wg1642230041 " is sent as "WG1642230041"; a field of spaces alone sends nothing.
    const pn = st.s._pnCtrl.trim().toUpperCase();
    if (pn === '') return;
    const reindex = st.s._reindex;
    await _indexing(async () => [await ApiService.indexPart(pn, reindex)]);
  };

  // _runBusy raises the flag before its first await, so a second tap already finds it set in st.s.
  // The list goes out as one string, trimmed at its two ends only.
  const _indexBulk = async () => {
    if (st.s._indexing) return;
    const text = st.s._bulkCtrl.trim();
    if (text === '') return;
    const reindex = st.s._reindex;
    await _indexing(async () => (await ApiService.indexBulk(text, reindex)).results);
  };

  const _muatUlangGaleri = async () => {
    await _runBusy(
      st,
      { _reloading: true, _error: null, _info: null },
      { _reloading: false },
      async () => {
        const r = await ApiService.reloadGallery();
        if (!st.isOpen()) return;
        if (!r.ok) {
          // The status is not loaded again on this path: _muatStatus clears _error as it starts
          // and would wipe this message at once.
          st.patch({ _error: r.error !== null && r.error !== '' ? r.error : MSG_GALERI_GAGAL });
        } else {
          st.patch({ _info: `Galeri dimuat ulang: ${thousands(r.total)} foto.` });
          await _muatStatus();
        }
      },
    );
  };

  const _rebuildBom = async () => {
    await _runBusyAfterConfirm(
      st,
      {
        title: 'Bangun ulang Catalog BOM?',
        message:
          'Server memindai sheet kategori SEMUA file katalog. Operasi berat — bisa memakan waktu. Jangan tutup layar ini sampai selesai.',
        action: 'Bangun ulang',
      },
      { _rebuilding: true, _error: null, _info: null },
      { _rebuilding: false },
      async () => {
        const r = await ApiService.rebuildCatalogBom();
        if (!st.isOpen()) return;
        // _muatStatus clears _error but not _info, so this line stays above the refreshed BOM
        // figures.
        st.patch({ _info: _teksRebuild(r) });
        await _muatStatus();
      },
    );
  };

  const status = s._status;
  const last = s._hasil.length - 1;
  // Typing in the form redraws the screen at each key. This function changes only with the number
  // of rows, and the memoised row skips drawing while its props are the same.
  const renderItem = useCallback(
    ({ item, index }: { item: IndexResult; index: number }) => (
      <_BarisHasil result={item} first={index === 0} last={index === last} />
    ),
    [last],
  );
  // The form sits in the list's header as an element, not as a component function: a function made
  // anew on each draw would remount the inputs and lose the keyboard focus.
  return (
    <FlatList
      contentContainerStyle={listStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="body-imageindex"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _muatStatus()} />}
      data={s._hasil}
      keyExtractor={hasilKey}
      renderItem={renderItem}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      ListHeaderComponentStyle={listStyles.head}
      ListHeaderComponent={
        <>
          <KorText style={[styles.intro, { color: c.inkMuted }]}>
            Bangun embedding (DINOv2) dari foto SIMS supaya part bisa ditemukan lewat Cari by Foto.
          </KorText>
          {s._error !== null ? <_ErrorBox text={s._error} /> : null}
          {s._info !== null ? <_InfoBox text={s._info} /> : null}
          {status !== null ? (
            <_KartuStatus
              status={status}
              reloading={s._reloading}
              onReload={() => void _muatUlangGaleri()}
            />
          ) : s._loading ? (
            <KorSkeleton height={140} testID="index-loading" />
          ) : null}
          <_KartuBom
            teks={_teksBom(s._bom)}
            rebuilding={s._rebuilding}
            onRebuild={() => void _rebuildBom()}
          />
          <_FormIndeks
            reindex={s._reindex}
            pn={s._pnCtrl}
            bulk={s._bulkCtrl}
            indexing={s._indexing}
            onPatch={(p) => st.patch(p)}
            onIndexSatu={() => void _indexSatu()}
            onIndexBulk={() => void _indexBulk()}
          />
          {s._hasil.length > 0 ? <KorEyebrow text="Hasil" /> : null}
        </>
      }
    />
  );
}

// A part number may come back twice in one bulk answer.
const hasilKey = (r: IndexResult, i: number) => `${i}-${r.pn}`;

/**
 * One result row: part number, pill, counts and the error text when there is one. The rows
 * together are drawn as one bordered box, each row its own piece of it.
 */
export const _BarisHasil = memo(function BarisHasil({
  result,
  first,
  last,
}: {
  result: IndexResult;
  /**
   * A single result is both first and last, so its one row draws the whole box.
   */
  first: boolean;
  last: boolean;
}) {
  const c = useKor();
  const pill = _pillHasil(result);
  // The card piece comes after the row's divider colour because the last row's piece overrides it
  // with the card's edge colour. An empty error shows the "gagal" pill but no text line.
  return (
    <View
      style={[styles.hasil, { borderBottomColor: c.lineSoft }, _potonganKartu(c.line, first, last)]}
      testID="index-hasil-row"
    >
      <View style={kitStyles.row}>
        <KorText style={[korMono({ size: 13, weight: 600, color: c.ink }), kitStyles.grow]}>
          {result.pn}
        </KorText>
        <KorPill label={pill.label} tone={pill.tone} height={22} />
      </View>
      <KorText style={[kitStyles.small, { color: c.inkMuted }]}>{_angkaHasil(result)}</KorText>
      {result.error !== null && result.error !== '' ? (
        <KorText style={[kitStyles.small, { color: c.danger }]}>{result.error}</KorText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  intro: { fontSize: 13, lineHeight: 19 },
  hasil: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
