// Manual part photos: the photos uploaded for one part number in a grid, another one uploaded
// from the gallery as stored, or one deleted after asking.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { LatestRequest } from '../../app/latest_request';
import type { AdminPhoto } from '../../models/admin';
import { pickImage } from '../../platform/image_pick';
import { korMono, useKor } from '../../theme/kor_theme';
import { KorButton, KorEmpty, KorInput, KorSkeleton, KorText } from '../../widgets/kor_ui';
import { _ErrorBox, _InfoBox, _pesanGagal, _runBusy, icon, kitStyles, useScreenState } from './kit';
import { _KartuFoto, type AksiFoto } from './foto_card';
import { listStyles } from './list_piece';
import { _runBusyAfterConfirm } from './confirm_run';

// ---- Rules ----

export const MSG_PN_KOSONG = 'Isi Part Number dulu.';

export const _normalPn = (text: string): string => text.trim().toUpperCase();

/** What a picker failure shows: it is the device, not the connection. */
export function _pesanPilihFoto(e: unknown): string {
  return `Foto tidak bisa dibuka: ${e instanceof Error ? e.message : String(e)}`;
}

// ---- Screen ----

interface FotoState {
  _pnCtrl: string;
  _pn: string;
  _photos: readonly AdminPhoto[];
  _loading: boolean;
  _uploading: boolean;
  _error: string | null;
  _info: string | null;
}

export function FotoPartScreen() {
  const st = useScreenState<FotoState>(() => ({
    _pnCtrl: '',
    _pn: '',
    _photos: [],
    _loading: false,
    _uploading: false,
    _error: null,
    _info: null,
  }));
  // Only the newest list load may fill the grid, whichever part it was for.
  const [loads] = useState(() => new LatestRequest());
  // Pictures that have arrived sit on white; until then the area shows the plain fill.
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    loads.reopen();
    return () => loads.close();
  }, [loads]);
  const s = st.s;

  const _muat = async (text: string): Promise<void> => {
    const pn = _normalPn(text);
    if (pn === '') {
      st.patch({ _error: MSG_PN_KOSONG });
      return;
    }
    const current = loads.begin();
    st.patch({ _loading: true, _error: null, _info: null });
    try {
      const photos = await ApiService.adminPhotos(pn);
      if (!current()) return;
      st.patch({ _pn: pn, _photos: photos, _loading: false });
    } catch (e) {
      if (!current()) return;
      st.patch({ _error: _pesanGagal(e), _loading: false });
    }
  };

  /** After a change to `pn`: reload its grid, with the message standing over it. */
  const _sesudahUbah = async (pn: string, info: string) => {
    const reload = _muat(pn);
    st.patch({ _info: info });
    await reload;
  };

  const _unggah = async () => {
    // The part is the one shown when the button was tapped, whatever loads meanwhile.
    const pn = st.s._pn;
    if (pn === '') return;
    let picked;
    try {
      picked = await pickImage('gallery', { asStored: true });
    } catch (e) {
      st.patch({ _error: _pesanPilihFoto(e) });
      return;
    }
    if (picked == null || !st.isOpen()) return;
    await _runBusy(
      st,
      { _uploading: true, _error: null, _info: null },
      { _uploading: false },
      async () => {
        await ApiService.uploadPhoto(picked.bytes, picked.fileName, pn);
        if (!st.isOpen()) return;
        await _sesudahUbah(pn, `Foto diunggah untuk ${pn}.`);
      },
    );
  };

  const _hapus = async (photo: AdminPhoto) => {
    if (st.s._uploading) return;
    const pn = st.s._pn;
    await _runBusyAfterConfirm(
      st,
      {
        title: 'Hapus foto?',
        message: `"${photo.fileName}" akan dihapus permanen dari ${pn}.`,
        action: 'Hapus',
        bahaya: true,
      },
      { _uploading: true, _error: null, _info: null },
      { _uploading: false },
      async () => {
        await ApiService.deletePhoto(photo.id);
        if (!st.isOpen()) return;
        await _sesudahUbah(pn, 'Foto dihapus.');
      },
    );
  };

  // The cells call through one stable set of actions, so a cell redraws only when its own photo,
  // its picture's arrival or the busy flag changes.
  const latest = useRef(_hapus);
  useEffect(() => {
    latest.current = _hapus;
  });
  const aksi = useMemo<AksiFoto>(
    () => ({
      hapus: (photo) => void latest.current(photo),
      tiba: (url) => setShown((old) => (old.has(url) ? old : new Set(old).add(url))),
    }),
    [],
  );
  const lastAlone = s._photos.length % 2 === 1 ? s._photos.length - 1 : -1;
  const renderItem = useCallback(
    ({ item, index }: { item: AdminPhoto; index: number }) => (
      <_KartuFoto
        photo={item}
        tampil={shown.has(item.storageUrl)}
        sibuk={s._uploading}
        sendiri={index === lastAlone}
        aksi={aksi}
      />
    ),
    [shown, s._uploading, lastAlone, aksi],
  );
  const adaGrid = !s._loading && s._pn !== '' && s._photos.length > 0;

  return (
    <FlatList
      contentContainerStyle={listStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="body-fotopart"
      data={adaGrid ? s._photos : TANPA_FOTO}
      numColumns={2}
      columnWrapperStyle={styles.gridRow}
      ItemSeparatorComponent={JarakGrid}
      keyExtractor={fotoKey}
      renderItem={renderItem}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      ListHeaderComponentStyle={listStyles.head}
      ListHeaderComponent={
        <KepalaFoto
          s={s}
          onPn={(t) => st.patch({ _pnCtrl: t })}
          onMuat={(t) => void _muat(t)}
          onMuatKetikan={() => void _muat(st.s._pnCtrl)}
          onUnggah={() => void _unggah()}
        />
      }
    />
  );
}

/** Above the grid: the part number to load, the notes, the part shown with its upload, and why
 * there is no grid when there is none. */
function KepalaFoto({
  s,
  onPn,
  onMuat,
  onMuatKetikan,
  onUnggah,
}: {
  s: FotoState;
  onPn: (text: string) => void;
  /** Loads the part number the keyboard sent. */
  onMuat: (text: string) => void;
  /** Loads the part number typed so far. */
  onMuatKetikan: () => void;
  onUnggah: () => void;
}) {
  const c = useKor();
  return (
    <>
      <KorText style={[styles.intro, { color: c.inkMuted }]}>
        Foto manual melengkapi foto SIMS: dipakai di detail part & jadi bahan galeri Cari-by-Foto.
      </KorText>
      <View style={kitStyles.row}>
        <View style={kitStyles.grow}>
          <KorInput
            value={s._pnCtrl}
            onChanged={onPn}
            onSubmitted={onMuat}
            hint="Part Number (mis. WG9925550180)"
            mono
            height={42}
            action="search"
            testID="foto-pn"
          />
        </View>
        <KorButton
          label="Muat Foto"
          primary
          height={42}
          onTap={s._loading ? undefined : onMuatKetikan}
          testID="foto-muat"
        />
      </View>
      {s._error !== null ? <_ErrorBox text={s._error} /> : null}
      {s._info !== null ? <_InfoBox text={s._info} /> : null}
      {s._pn !== '' ? (
        <View style={kitStyles.row}>
          <KorText
            style={[korMono({ size: 14, weight: 700, color: c.ink }), kitStyles.grow]}
            testID="foto-pn-shown"
          >
            {s._pn}
          </KorText>
          <KorButton
            label="Unggah Foto"
            primary
            icon={icon('image-plus')}
            height={38}
            loading={s._uploading}
            onTap={onUnggah}
            testID="foto-unggah"
          />
        </View>
      ) : null}
      {s._loading ? (
        <KorSkeleton height={220} testID="foto-loading" />
      ) : s._pn !== '' ? (
        s._photos.length === 0 ? (
          <KorEmpty
            icon={icon('image-off-outline')}
            title="Belum ada foto"
            message={`Belum ada foto manual untuk ${s._pn}. Unggah lewat tombol di atas.`}
          />
        ) : null
      ) : (
        <KorEmpty
          icon={icon('image-multiple-outline')}
          title="Masukkan Part Number"
          message="Foto yang sudah diunggah untuk PN itu akan muncul di sini."
        />
      )}
    </>
  );
}

const TANPA_FOTO: readonly AdminPhoto[] = [];
const fotoKey = (p: AdminPhoto) => p.id;

function JarakGrid() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  intro: { fontSize: 13, lineHeight: 19 },
  gap: { height: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
});
