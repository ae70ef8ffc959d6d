// The part comparison: two part numbers side by side, with their scores and photos.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '../../api/api_service';
import { LatestRequest } from '../../app/latest_request';
import type { CompareBest, CompareResponse } from '../../models/catalog_tools';
import { NetImage } from '../../platform/net_image';
import { korMono, useKor } from '../../theme/kor_theme';
import {
  HatchBox,
  KorBar,
  KorButton,
  KorCard,
  KorEyebrow,
  KorInput,
  KorPill,
  KorSkeleton,
  KorText,
  korPartPhotoAlt,
} from '../../widgets/kor_ui';
import { cekBanding, nadaSkor, pasanganTerbaik, persen } from './rules';
import { _ErrorBox, ds, icon, pesanGagal, styles, useController } from './kit';

/**
 * Holds the two numbers, the outcome and the state of the comparison. A run clears the old
 * outcome, asks the service and stores the answer only if it is still the current run, a question
 * it leaves to LatestRequest.
 */
export class CompareController {
  pn1 = '';
  pn2 = '';
  /**
   * Can be set together with error: an answer may carry a message and still have a result worth
   * showing.
   */
  hasil: CompareResponse | null = null;
  loading = false;
  error: string | null = null;
  /**
   * Hands each run a check that tells whether its answer may still be used; closing it on unmount
   * is what keeps late answers away.
   */
  private readonly runs = new LatestRequest();

  constructor(private readonly changed: () => void) {}

  /**
   * The screen passes in no values that could change between renders, so there is nothing to take
   * over.
   */
  sync(): void {}

  /**
   * Reopening lets the same controller work again if it is mounted after an unmount.
   */
  mount(): void {
    this.runs.reopen();
  }

  unmount(): void {
    this.runs.close();
  }

  /**
   * Editing a number leaves the shown result alone; it is cleared when the next comparison starts.
   */
  readonly setPn1 = (t: string): void => {
    this.pn1 = t;
    this.changed();
  };

  readonly setPn2 = (t: string): void => {
    this.pn2 = t;
    this.changed();
  };

  /**
   * Runs from the button and from submitting the second box, so the guard against a second run is
   * here and not only in the button.
   */
  readonly bandingkan = async (): Promise<void> => {
    if (this.loading) return;
    // Gets the untrimmed texts. 'wg1642821034' and ' WG1642821034 ' count as the same number and
    // are refused.
    const cek = cekBanding(this.pn1, this.pn2);
    if (cek !== null) {
      this.error = cek;
      this.changed();
      return;
    }
    // Taken after the check, so refused input does not begin a run.
    const isCurrent = this.runs.begin();
    this.loading = true;
    this.error = null;
    // Clearing the old result keeps it from standing under a new error, or beside numbers it does
    // not belong to.
    this.hasil = null;
    this.changed();
    try {
      const r = await ApiService.compareParts(this.pn1.trim(), this.pn2.trim());
      // Tested after the await in both branches: a superseded or closed run leaves without
      // touching result, error or loading.
      if (!isCurrent()) return;
      this.hasil = r;
      // Null when the server had no remark, which leaves the error box hidden.
      this.error = r.error;
    } catch (e) {
      if (!isCurrent()) return;
      // Turns the failure into text for the box; a TypeError from the network reads 'Gagal
      // menghubungi server.'.
      this.error = pesanGagal(e);
    }
    // Only the current run gets here, after success or failure.
    this.loading = false;
    this.changed();
  };
}

/**
 * Draws the form, then a skeleton while loading, the error box, and the result. Error and result
 * are independent of each other, so both can be on screen.
 */
export function CompareScreen() {
  const c = useKor();
  const ctl = useController((changed) => new CompareController(changed));
  // An answer without best has no scores or pair, so the whole result block depends on it.
  const best = ctl.hasil?.best ?? null;
  return (
    <ScrollView
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="compare-screen"
    >
      <KorText style={[ds.lead, { color: c.ink3 }]}>
        Analisis interchange berdasarkan foto SIMS (bentuk + warna) dan nama part.
      </KorText>
      <KorInput
        value={ctl.pn1}
        onChanged={ctl.setPn1}
        mono
        autocorrect={false}
        hint="Part Number #1"
        testID="compare-pn1"
      />
      <KorInput
        value={ctl.pn2}
        onChanged={ctl.setPn2}
        mono
        autocorrect={false}
        hint="Part Number #2"
        action="done"
        onSubmitted={() => void ctl.bandingkan()}
        testID="compare-pn2"
      />
      <KorButton
        label="Bandingkan"
        busyLabel="Menganalisis…"
        icon={icon('compare-horizontal')}
        expand
        height={44}
        loading={ctl.loading}
        onTap={() => void ctl.bandingkan()}
        testID="compare-button"
      />
      {ctl.loading ? (
        <>
          <KorText style={[styles.small, { color: c.inkMuted }]}>
            Mengambil & menganalisis foto dari SIMS — bisa memakan waktu.
          </KorText>
          <KorSkeleton height={200} testID="compare-loading" />
        </>
      ) : null}
      {ctl.error !== null ? <_ErrorBox text={ctl.error} /> : null}
      {!ctl.loading && ctl.hasil !== null && best !== null ? (
        <HasilBanding hasil={ctl.hasil} best={best} />
      ) : null}
    </ScrollView>
  );
}

/**
 * Draws the verdict, the scores, the closest photos and both galleries. An empty verdict falls
 * back to a fixed title, and the pill takes its text and tone from the same overall score.
 */
function HasilBanding({ hasil, best }: { hasil: CompareResponse; best: CompareBest }) {
  const c = useKor();
  // A null pair hides the card, while a null entry inside it is drawn as a hatched box. With i 0,
  // j 5, one photo and an empty second list the card is still shown.
  const pair = pasanganTerbaik(hasil.urls1, hasil.urls2, best.i, best.j);
  return (
    <View style={styles.gap} testID="compare-hasil">
      <KorCard>
        <View style={styles.row}>
          <View style={styles.grow}>
            <KorText style={[ds.title, { color: c.ink }]} testID="compare-verdict">
              {best.verdict !== '' ? best.verdict : 'Hasil analisis'}
            </KorText>
            <KorText style={[styles.small, { color: c.inkMuted }]}>
              {`Skor keseluruhan ${persen(best.overall)}`}
            </KorText>
          </View>
          <KorPill
            label={persen(best.overall)}
            tone={nadaSkor(best.overall)}
            dot
            testID={`compare-pill-${nadaSkor(best.overall)}`}
          />
        </View>
      </KorCard>
      <KorCard>
        <KorEyebrow text="Skor kemiripan" />
        <Skor label="Bentuk (shape)" score={best.shapeScore} />
        <Skor label="Nama part" score={best.nameScore} />
        <Skor label="Warna" score={best.colorScore} />
        <Skor label="Keseluruhan" score={best.overall} />
      </KorCard>
      {pair !== null ? (
        <KorCard testID="compare-pair">
          <KorEyebrow text="Pasangan foto termirip" />
          <View style={[styles.row, ds.top8]}>
            {pair.map((u, k) => (
              <View key={k} style={styles.grow}>
                {u !== null ? (
                  <Foto url={u} alt={`Foto termirip ${k + 1}`} />
                ) : (
                  <HatchBox radius={8} style={ds.square} />
                )}
              </View>
            ))}
          </View>
        </KorCard>
      ) : null}
      <Galeri pn={hasil.pn1} name={hasil.name1} urls={hasil.urls1} testID="compare-galeri-1" />
      <Galeri pn={hasil.pn2} name={hasil.name2} urls={hasil.urls2} testID="compare-galeri-2" />
    </View>
  );
}

/**
 * A null score means not measured: it shows a dash over an empty bar, whereas a number goes
 * through persen.
 */
function Skor({ label, score }: { label: string; score: number | null }) {
  const c = useKor();
  return (
    <View style={ds.skor} testID="compare-skor">
      <View style={styles.row}>
        <KorText style={[styles.grow, styles.small, { color: c.inkMuted }]}>{label}</KorText>
        <KorText style={korMono({ size: 13, color: c.ink })}>
          {score !== null ? persen(score) : '—'}
        </KorText>
      </View>
      <KorBar value={score ?? 0} height={8} />
    </View>
  );
}

/**
 * Keeps its card when there are no photos and says so, so both parts stay visible for comparison.
 * An empty name leaves out its line.
 */
function Galeri({
  pn,
  name,
  urls,
  testID,
}: {
  pn: string;
  name: string;
  urls: readonly string[];
  testID: string;
}) {
  const c = useKor();
  return (
    <KorCard testID={testID}>
      <KorText style={korMono({ size: 14, weight: 700, color: c.ink })}>{pn}</KorText>
      {name !== '' ? <KorText style={[styles.small, { color: c.ink3 }]}>{name}</KorText> : null}
      {urls.length === 0 ? (
        <KorText style={[styles.small, ds.top8, { color: c.inkMuted }]}>
          Tidak ada gambar dari SIMS.
        </KorText>
      ) : (
        <View style={ds.grid}>
          {urls.map((u, i) => (
            <View key={i} style={ds.cell}>
              <Foto url={u} alt={korPartPhotoAlt(pn, name)} />
            </View>
          ))}
        </View>
      )}
    </KorCard>
  );
}

/**
 * One square photo, with a hatched box in its place when loading fails.
 */
function Foto({ url, alt }: { url: string; alt: string }) {
  const c = useKor();
  // The background turns white only once the photo has loaded. With 'contain' the photo may leave
  // margins, which then are white instead of the placeholder tint.
  const [loaded, setLoaded] = useState(false);
  return (
    <View
      style={[
        ds.square,
        ds.foto,
        { borderColor: c.line, backgroundColor: loaded ? '#FFFFFF' : c.fillSoft },
      ]}
      testID="compare-foto"
    >
      <NetImage
        uri={ApiService.partImageUrl(url)}
        alt={alt}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoaded(true)}
        renderError={() => (
          <HatchBox
            label="gagal dimuat"
            style={StyleSheet.absoluteFill}
            testID="compare-foto-gagal"
          />
        )}
      />
    </View>
  );
}
