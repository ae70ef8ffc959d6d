// The assistant's knowledge base: documents written in, pasted as a table or uploaded as files,
// their indexing followed by polling, their switches, their pieces and the search test.
import { useCallback, useMemo } from 'react';
import { FlatList } from 'react-native';

import type { PengetahuanChunk, PengetahuanDok } from '../../models/pengetahuan';
import { listStyles } from '../admin_manage_screens/list_piece';
import { usePengetahuan } from './controller';
import { _BarisBagian, _KartuDokumen } from './kartu_dokumen';
import { _KepalaDaftar } from './kepala_daftar';
import { _KotakError, _KotakInfo } from './kit';
import { _KartuProgres } from './progress_card';
import { _TambahForm } from './tambah_form';
import { _UjiCari } from './uji_cari';

export { POLL_MS, SIBUK_SEMUA } from './controller';

/**
 * One FlatList carries the whole screen: the messages, form, progress card and search test sit in
 * its header, so they scroll away together with the rows.
 */
export function PengetahuanScreen() {
  const k = usePengetahuan();
  const { s, aksi } = k;
  // An empty pollingId means that nothing is polled. The flag goes to every card, not just to the
  // card of the document being polled.
  const polling = s.pollingId !== '';
  const adaDaftar = !s.memuat && s.dokumen.length > 0;
  // While the list loads there are no rows at all. While pieces load, the empty constant replaces
  // s.chunk, because a reload of an open document keeps its old pieces in the state until the
  // answer arrives.
  const baris = useMemo(
    () =>
      adaDaftar ? _barisDaftar(k.tampil, s.dibuka, s.memuatChunk ? TANPA_CHUNK : s.chunk) : [],
    [adaDaftar, k.tampil, s.dibuka, s.memuatChunk, s.chunk],
  );
  // Every state value a card reads must be in the dependency list: FlatList redraws visible rows
  // when this function changes, and a forgotten value would leave cards showing an old state.
  const renderItem = useCallback(
    ({ item, index }: { item: BarisKb; index: number }) => {
      if (item.kind === 'bagian') {
        return <_BarisBagian chunk={item.chunk} aktif={item.aktif} last={item.last} aksi={aksi} />;
      }
      const dok = item.dok;
      const dibuka = s.dibuka === dok.id;
      return (
        <_KartuDokumen
          dok={dok}
          dibuka={dibuka}
          sibuk={s.sibuk.has(dok.id)}
          polling={polling}
          jumlahBagian={dibuka ? s.chunk.length : 0}
          memuatChunk={dibuka && s.memuatChunk}
          berjarak={index > 0}
          aksi={aksi}
        />
      );
    },
    [s.dibuka, s.sibuk, polling, s.chunk, s.memuatChunk, aksi],
  );

  return (
    <FlatList
      contentContainerStyle={listStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="body-pengetahuan"
      data={baris}
      keyExtractor={kunciBaris}
      renderItem={renderItem}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      ListHeaderComponentStyle={listStyles.head}
      ListHeaderComponent={
        <>
          {s.error != null ? <_KotakError text={s.error} /> : null}
          {s.info != null ? <_KotakInfo text={s.info} /> : null}
          <_TambahForm
            form={s}
            busy={s.menyimpan}
            onPatch={k.patch}
            onPilihBerkas={k.pilihBerkas}
            onSimpan={k.simpan}
            onBersihkan={k.bersihkanForm}
          />
          {k.polled !== undefined ? <_KartuProgres polled={k.polled} /> : null}
          <_UjiCari
            uji={s.uji}
            hasilUji={s.hasilUji}
            menguji={s.menguji}
            onUbah={k.ubahUji}
            onCari={k.jalankanUji}
          />
          <_KepalaDaftar k={k} />
        </>
      }
    />
  );
}

const TANPA_CHUNK: readonly PengetahuanChunk[] = [];

/** A row of the list: a document's card, or one piece of the opened document below it. */
type BarisKb =
  | { kind: 'dok'; key: string; dok: PengetahuanDok }
  | { kind: 'bagian'; key: string; chunk: PengetahuanChunk; aktif: boolean; last: boolean };

/** The shown documents, the opened one followed by its pieces. */
function _barisDaftar(
  tampil: readonly PengetahuanDok[],
  dibuka: string,
  chunk: readonly PengetahuanChunk[],
): BarisKb[] {
  const rows: BarisKb[] = [];
  for (const dok of tampil) {
    rows.push({ kind: 'dok', key: dok.id, dok });
    // Only the opened document gets piece rows. With documents A and B, A opened and two pieces,
    // the rows are A, piece 0, piece 1, B. If the filter hides the opened document, its pieces are
    // left out too.
    if (dok.id !== dibuka) continue;
    // The index in the key keeps rows distinct even if two pieces share an id. With two pieces, i
    // = 1 is the one marked last.
    chunk.forEach((piece, i) =>
      rows.push({
        kind: 'bagian',
        // Document ids and piece ids live apart: a mark keeps them from meeting.
        key: `${dok.id}\u0000${i}\u0000${piece.id}`,
        chunk: piece,
        aktif: dok.aktif,
        last: i === chunk.length - 1,
      }),
    );
  }
  return rows;
}

/**
 * Defined outside the component, so FlatList receives the same function on every render.
 */
const kunciBaris = (r: BarisKb) => r.key;
