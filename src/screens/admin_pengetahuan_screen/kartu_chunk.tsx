// A piece of a document, with the title and keywords the search matches against.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PengetahuanChunk } from '../../models/pengetahuan';
import { useKor } from '../../theme/kor_theme';
import { KorInput, KorText, korRadius } from '../../widgets/kor_ui';
import { _Centang } from './kit';
import {
  _barisGambar,
  _barisStruktur,
  _barisSumber,
  _judulBerubah,
  _kunciBerubah,
  _kunciDariTeks,
  _potong,
} from './rules';

/** One correction of a piece: exactly one of the three. */
export type ChunkUbah = { judulId: string } | { kataKunci: string[] } | { dicari: boolean };

interface KartuChunkProps {
  chunk: PengetahuanChunk;
  /**
   * Called from three places: the blur of either input and the tap on the checkbox. Each call
   * carries a single field, so a title and a keyword edit arrive as two separate saves.
   */
  onSimpan: (ubah: ChunkUbah) => void;
}

/** A piece with its editable title and keywords; the inputs keep what was typed. */
export const _KartuChunk = function KartuChunk({ chunk, onSimpan }: KartuChunkProps) {
  const c = useKor();
  // The stored title only seeds this state. React ignores the argument after the first render, so
  // a later `chunk` prop with another title does not overwrite the input; only a new mount reads
  // it again.
  const [judul, setJudul] = useState(chunk.judulId);
  // Stored ['rem', 'kampas'] opens as "rem, kampas", the form that _kunciDariTeks splits back into
  // the same list.
  const [kunci, setKunci] = useState(() => chunk.kataKunci.join(', '));
  const t = `kb-chunk-${chunk.id}`;
  // An empty result here, or in `gambar`, leaves the line out altogether; an empty text would
  // still take up a gap of the card's column.
  const struktur = _barisStruktur(chunk);
  const gambar = _barisGambar(chunk);

  const onJudulBlur = () => {
    // The comparison sees the raw text while the save sends it trimmed: "Rem " over a stored "Rem"
    // counts as changed and sends "Rem".
    if (_judulBerubah(judul, chunk.judulId)) onSimpan({ judulId: judul.trim() });
  };
  const onKunciBlur = () => {
    const list = _kunciDariTeks(kunci);
    // The parsed list is compared, not the text, so "rem, ,kampas," over ['rem', 'kampas'] saves
    // nothing. Clearing the input over stored keywords sends an empty list.
    if (_kunciBerubah(list, chunk.kataKunci)) onSimpan({ kataKunci: list });
  };

  return (
    <View style={[styles.chunk, { backgroundColor: c.page, borderColor: c.lineSoft }]} testID={t}>
      <KorText style={[styles.small, { color: c.inkFaint }]} testID={`${t}-sumber`}>
        {_barisSumber(chunk)}
      </KorText>
      {struktur !== '' ? (
        <KorText style={[styles.small, { color: c.inkMuted }]} testID={`${t}-struktur`}>
          {struktur}
        </KorText>
      ) : null}
      <KorInput
        value={judul}
        onChanged={setJudul}
        onBlur={onJudulBlur}
        hint="Judul bagian (ID)"
        testID={`${t}-judul`}
      />
      <KorInput
        value={kunci}
        onChanged={setKunci}
        onBlur={onKunciBlur}
        hint="kata kunci, pisahkan koma"
        testID={`${t}-kunci`}
      />
      <_Centang
        value={chunk.dicari}
        title="Ikut dicari asisten"
        onChanged={(dicari) => onSimpan({ dicari })}
        testID={`${t}-dicari`}
      />
      {chunk.ringkasan !== '' ? (
        <KorText style={[styles.small, { color: c.ink4 }]}>{chunk.ringkasan}</KorText>
      ) : null}
      {chunk.teks !== '' ? (
        <KorText style={[styles.small, { color: c.inkMuted }]} testID={`${t}-teks`}>
          {_potong(chunk.teks, 400)}
        </KorText>
      ) : null}
      {gambar !== '' ? (
        <KorText style={[styles.small, { color: c.inkFaint }]} testID={`${t}-gambar`}>
          {gambar}
        </KorText>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  small: { fontSize: 12, lineHeight: 17 },
  chunk: { borderWidth: 1, borderRadius: korRadius.card, padding: 10, gap: 6 },
});
