// The payment gateway's hosted page for one order, pushed full screen over the shell. It never
// talks to the backend: it watches where the gateway's page goes and closes with the outcome
// that the address tells, which the caller then checks with the backend in every case.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushForResult, type RootPages } from '../app/root_pages';
import { apiBase } from '../config';
import { PayView } from '../platform/pay_view';
import { korMono, useKor } from '../theme/kor_theme';
import { KorSpinner, KorText, korTouchArea } from '../widgets/kor_ui';

export enum SnapOutcome {
  /** Paid, pending, or the buyer says they have paid. */
  selesai = 'selesai',
  /** Denied, cancelled, expired, unfinished or failed. */
  gagal = 'gagal',
  /** The buyer closed the page. */
  ditutup = 'ditutup',
}

// Failures first: an address naming a failure and a success counts as a failure.
const OUTCOME_MARKS: readonly (readonly [string, SnapOutcome])[] = [
  ['transaction_status=deny', SnapOutcome.gagal],
  ['transaction_status=cancel', SnapOutcome.gagal],
  ['transaction_status=expire', SnapOutcome.gagal],
  ['/unfinish', SnapOutcome.gagal],
  ['/error', SnapOutcome.gagal],
  ['transaction_status=settlement', SnapOutcome.selesai],
  ['transaction_status=capture', SnapOutcome.selesai],
  ['transaction_status=pending', SnapOutcome.selesai],
  ['/finish', SnapOutcome.selesai],
  ['/pesanan/', SnapOutcome.selesai],
];

/** What an address the page goes to tells of the payment; null lets the navigation go on. */
export function _outcomeOf(url: string): SnapOutcome | null {
  const lower = url.toLowerCase();
  for (const [mark, outcome] of OUTCOME_MARKS) if (lower.includes(mark)) return outcome;
  return null;
}

function originOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#\s]+)/i.exec(url.trim());
  return m ? `${m[1].toLowerCase()}://${m[2].toLowerCase()}` : null;
}

/**
 * Whether the page may open `url`: an https address, or an http one on the backend's own
 * origin (the stand-in serves its gateway page there). Nothing else reaches the web view.
 */
export function payPageAllowed(url: string, backend: string = apiBase()): boolean {
  if (/\s/.test(url.trim())) return false;
  const origin = originOf(url);
  if (origin === null) return false;
  return origin.startsWith('https://') || origin === originOf(backend);
}

export const PAY_URL_INVALID = 'Alamat halaman pembayaran tidak valid.';

/** Pushes the page and resolves with its outcome; any other way out counts as closing it. */
export async function openPembayaran(
  pages: RootPages,
  url: string,
  orderCode: string,
): Promise<SnapOutcome> {
  const outcome = await pushForResult<SnapOutcome>(pages, (done) => (
    <PembayaranWebView url={url} orderCode={orderCode} onClose={done} />
  ));
  return outcome ?? SnapOutcome.ditutup;
}

export interface PembayaranWebViewProps {
  readonly url: string;
  readonly orderCode: string;
  readonly onClose: (outcome: SnapOutcome) => void;
}

export function PembayaranWebView({ url, orderCode, onClose }: PembayaranWebViewProps) {
  const c = useKor();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [allowed] = useState(() => payPageAllowed(url));
  const closed = useRef(false);

  const _close = (outcome: SnapOutcome) => {
    if (closed.current) return;
    closed.current = true;
    onClose(outcome);
  };

  const onNavigate = (address: string): boolean => {
    const outcome = _outcomeOf(address);
    if (outcome === null) return true;
    _close(outcome);
    return false;
  };

  return (
    <View style={[styles.page, { backgroundColor: c.page }]} testID="pembayaran">
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, backgroundColor: c.card, borderBottomColor: c.line },
        ]}
      >
        <Pressable
          onPress={() => _close(SnapOutcome.ditutup)}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          style={styles.icon}
          testID="pembayaran-tutup"
        >
          <MaterialDesignIcons name="close" size={22} color={c.ink} />
        </Pressable>
        <View style={styles.titles}>
          <KorText style={[styles.title, { color: c.ink }]}>Pembayaran</KorText>
          <KorText style={korMono({ size: 11, color: c.inkMuted })} numberOfLines={1}>
            {orderCode}
          </KorText>
        </View>
        <Pressable
          onPress={() => _close(SnapOutcome.selesai)}
          accessibilityRole="button"
          style={styles.done}
          testID="pembayaran-sudah"
        >
          <KorText style={[styles.doneText, { color: c.brandText }]}>Sudah Bayar</KorText>
        </Pressable>
      </View>
      {allowed ? (
        <View style={styles.body}>
          <PayView
            url={url.trim()}
            onNavigate={onNavigate}
            onLoadStart={() => !closed.current && setLoading(true)}
            onLoadEnd={() => !closed.current && setLoading(false)}
            style={styles.body}
            testID="pembayaran-web"
          />
          {loading ? (
            <View style={[styles.cover, { backgroundColor: c.page }]} testID="pembayaran-memuat">
              <KorSpinner color={c.brand} />
              <KorText style={[styles.coverText, { color: c.inkMuted }]}>
                Membuka halaman pembayaran aman…
              </KorText>
            </View>
          ) : null}
        </View>
      ) : (
        <View style={styles.cover} testID="pembayaran-invalid">
          <KorText style={[styles.coverText, { color: c.danger }]}>{PAY_URL_INVALID}</KorText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    borderBottomWidth: 1,
  },
  // Touch areas of 44 around the icon and the text.
  icon: { ...korTouchArea },
  titles: { flex: 1, marginLeft: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  done: { paddingHorizontal: 10, minHeight: 44, justifyContent: 'center' },
  doneText: { fontSize: 14, fontWeight: '600' },
  body: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  coverText: { marginTop: 12, fontSize: 13, textAlign: 'center' },
});
