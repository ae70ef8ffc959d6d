// Signs a user in and hands the page over to the shell. Remember-me keeps the token and the user
// name on the device; without it the token lives in memory for this run only.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '../api/api_service';
import { ApiException } from '../api/errors';
import { KorScreen } from '../app/nav';
import { useRootPages } from '../app/root_pages';
import { AppShell, preloadShell } from '../app/shell_entry';
import { AuthStorage } from '../auth_storage';
import { installedVersion } from '../platform/app_info';
import * as haptics from '../platform/haptics';
import { argb } from '../theme/argb';
import { korBrand, korMono, useKor, withOpacity } from '../theme/kor_theme';
import type { KorColors } from '../theme/kor_theme';
import { KorCheckable } from '../widgets/kor_ui/access';
import { KorButton } from '../widgets/kor_ui/button';
import { KorInput } from '../widgets/kor_ui/input';
import { KorText } from '../widgets/kor_ui/text';

export const MSG_EMPTY = 'Username dan password wajib diisi.';
/**
 * Shown for status 401 in place of the server's own text; other refusals show the message they
 * came with.
 */
export const MSG_WRONG = 'Username atau password salah. Coba lagi.';
/**
 * Shown for a failure that is not an ApiException, such as a time-out or a network fault.
 */
export const MSG_OFFLINE = 'Gagal terhubung. Periksa koneksi Anda.';

interface LoginScreenState {
  readonly username: string;
  readonly password: string;
  /** The password is hidden. */
  readonly obscure: boolean;
  /**
   * Drives the button's loading look. The guard against a second login is the ref in LoginScreen,
   * because state read in a handler can be one render old.
   */
  readonly busy: boolean;
  readonly remember: boolean;
  /** The error banner's message; null when none. */
  readonly error: string | null;
  /** "v" and the installed version; empty until read. */
  readonly version: string;
}

const initialState: LoginScreenState = {
  username: '',
  password: '',
  obscure: true,
  busy: false,
  remember: true,
  error: null,
  version: '',
};

/**
 * Owns the form's whole state; Form below only draws it and reports changes. Stored values and the
 * version arrive after the first render, so the screen is usable before they are read.
 */
export function LoginScreen() {
  const pages = useRootPages();
  const [s, setS] = useState(initialState);
  // Merges into the newest state, not the one captured at render, so a late answer can't undo what
  // the user typed in the meantime.
  const patch = (p: Partial<LoginScreenState>) => setS((cur) => ({ ...cur, ...p }));
  // Lets work that finishes after the screen has gone skip its state updates, haptics and
  // navigation.
  const mounted = useRef(true);
  // Read synchronously so a second tap in the same frame cannot start a second login.
  const busy = useRef(false);
  // Shared by both fields: the user name's "next" key focuses the password through it.
  const passwordRef = useRef<TextInput>(null);

  useEffect(() => {
    // Set again here and not just in useRef, because React may run an effect's cleanup and then
    // the effect again on the same instance, as Strict Mode does in development. Without this line
    // the flag would stay false.
    mounted.current = true;
    // The signed-in view arrives while the user types.
    preloadShell();
    // The stored choice is applied even if the user has begun to type, while the stored name fills
    // only an empty field. With "budi" stored and "sari" typed before the read ends, "sari" stays.
    void AuthStorage.lastLogin().then((last) => {
      if (!mounted.current) return;
      // A name the user has already started typing wins over the stored one.
      setS((cur) => ({
        ...cur,
        remember: last.remember,
        username: last.username !== '' && cur.username === '' ? last.username : cur.username,
      }));
    });
    // The version is decoration: a failed read is swallowed and the footer text stays empty.
    installedVersion().then(
      (v) => {
        if (mounted.current && v) setS((cur) => ({ ...cur, version: `v${v}` }));
      },
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs from the button and from the password field's "done" key. The order matters: guard, field
  // check, then the busy flag, with no await before the flag is set, so two taps can't both get
  // through.
  async function submit() {
    if (busy.current) return;
    Keyboard.dismiss();
    const { remember } = s;
    // Only the name is trimmed. "  budi " is sent as "budi", while a password of three spaces
    // counts as filled and goes out unchanged.
    const user = s.username.trim();
    const password = s.password;
    // Returns before the busy flag is set, so the next attempt isn't blocked, and without the
    // failure haptic.
    if (user === '' || password === '') {
      patch({ error: MSG_EMPTY });
      return;
    }
    busy.current = true;
    // Clears the previous error, so an old message doesn't stand beside a running attempt.
    patch({ busy: true, error: null });
    // Must come before the login call, so the user's choice is already in place when the login's
    // results are stored.
    AuthStorage.remember = remember;
    try {
      await ApiService.login(user, password);
      // Awaited before the page is replaced, and given the trimmed name, so the next start
      // prefills what was actually sent. With remember off, a name kept from an earlier login is
      // dropped.
      await AuthStorage.rememberUsername(user, remember);
    } catch (e) {
      // Released before the mounted check, so no path out of the failure branch leaves the guard
      // locked.
      busy.current = false;
      if (!mounted.current) return;
      haptics.heavyImpact();
      // A 401 gets the fixed wording, a 403 with "Akun dinonaktifkan" shows exactly that, and a
      // TypeError from the network layer shows the offline text.
      const message =
        e instanceof ApiException ? (e.statusCode === 401 ? MSG_WRONG : e.message) : MSG_OFFLINE;
      // The two fields aren't touched, so the user can correct a typo without entering everything
      // again.
      patch({ busy: false, error: message });
      return;
    }
    // On success the busy flag and the loading look stay on until the shell takes over; clearing
    // them would allow another login in between.
    if (!mounted.current) return;
    // Replaces the login page instead of pushing on top of it, so the login isn't left underneath
    // the shell.
    pages.replaceTop(<AppShell initial={KorScreen.dashboard} />);
  }

  // Changes only the form's state. The choice reaches AuthStorage when the user submits, so
  // toggling without logging in stores nothing.
  const toggleRemember = () => {
    haptics.selectionClick();
    setS((cur) => ({ ...cur, remember: !cur.remember }));
  };

  const c = useKor();
  return (
    <View style={[styles.page, { backgroundColor: c.page }]} testID="login-screen">
      <Hero />
      <Form
        c={c}
        s={s}
        passwordRef={passwordRef}
        onUsername={(username) => patch({ username })}
        onPassword={(password) => patch({ password })}
        onToggleObscure={() => setS((cur) => ({ ...cur, obscure: !cur.obscure }))}
        onToggleRemember={toggleRemember}
        onSubmit={() => void submit()}
      />
    </View>
  );
}

/**
 * Fixed colours that don't come from the theme. The digits start with alpha, so the leading FF
 * means opaque.
 */
const heroInk = argb('FF0F1411');
const white = argb('FFFFFFFF');
const darkBrand = argb('FF026A0E');

// The hero keeps one dark look in both modes, so its white texts always read.
function Hero() {
  // The hero reaches under the status bar, so its padding adds the top inset: an inset of 40 gives
  // 64.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.hero, { paddingTop: insets.top + 24 }]} testID="login-hero">
      <View style={styles.heroCircle} />
      <View style={styles.brandRow}>
        <View style={styles.logo}>
          <KorText style={korMono({ size: 18, weight: 700, color: darkBrand })}>K</KorText>
        </View>
        <KorText style={styles.brandWord}>Korvex</KorText>
      </View>
      <KorText style={styles.headline}>{'Satu tempat untuk\nsemua part.'}</KorText>
      <KorText style={styles.heroLine}>
        Cari part, cek stok & harga, pesan dan lacak sampai cabang.
      </KorText>
    </View>
  );
}

/**
 * Form keeps no state of its own: values come in through s and each change goes back through a
 * callback, so LoginScreen stays the single owner.
 */
interface FormProps {
  readonly c: KorColors;
  readonly s: LoginScreenState;
  readonly passwordRef: RefObject<TextInput | null>;
  readonly onUsername: (v: string) => void;
  readonly onPassword: (v: string) => void;
  readonly onToggleObscure: () => void;
  readonly onToggleRemember: () => void;
  readonly onSubmit: () => void;
}

function Form({
  c,
  s,
  passwordRef,
  onUsername,
  onPassword,
  onToggleObscure,
  onToggleRemember,
  onSubmit,
}: FormProps) {
  const insets = useSafeAreaInsets();
  // The content grows to at least the full height with space between its two blocks, which puts
  // the footer at the bottom on tall screens and lets short ones scroll. The "handled" setting
  // lets a tap on the button count while the keyboard is open; by default the first tap would just
  // close it.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 16 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View>
        <KorText style={[styles.title, { color: c.ink }]}>Masuk</KorText>
        <KorText style={[styles.lead, { color: c.inkMuted }]}>
          Gunakan akun Korvex yang diberikan admin.
        </KorText>

        <Label c={c} text="Username" id="login-username-label" />
        <KorInput
          labelledBy="login-username-label"
          value={s.username}
          onChanged={onUsername}
          hint="nama.gudang"
          action="next"
          onSubmitted={() => passwordRef.current?.focus()}
          autofillHints={['username']}
          autocorrect={false}
          testID="login-username"
        />
        <Label c={c} text="Password" id="login-password-label" />
        <KorInput
          labelledBy="login-password-label"
          value={s.password}
          onChanged={onPassword}
          hint="••••••••"
          obscure={s.obscure}
          action="done"
          onSubmitted={onSubmit}
          inputRef={passwordRef}
          autofillHints={['password']}
          autocorrect={false}
          suffix={<PasswordToggle c={c} obscure={s.obscure} onToggle={onToggleObscure} />}
          testID="login-password"
        />

        <KorCheckable
          checked={s.remember}
          onTap={onToggleRemember}
          style={styles.rememberRow}
          testID="login-remember"
        >
          <Check c={c} on={s.remember} />
          <KorText numberOfLines={1} style={[styles.rememberText, { color: c.ink3 }]}>
            {s.remember
              ? 'Ingat saya di device ini'
              : 'Jangan ingat — keluar saat aplikasi ditutup'}
          </KorText>
        </KorCheckable>

        {s.error !== null ? <ErrorBanner c={c} message={s.error} /> : null}

        <KorButton
          label="Masuk"
          onTap={onSubmit}
          loading={s.busy}
          expand
          height={48}
          testID="login-submit"
        />
      </View>

      <View style={styles.footer}>
        <KorText style={[styles.footerText, { color: c.inkFaint }]}>
          Lupa password? Hubungi admin.
        </KorText>
        <KorText style={korMono({ size: 11, color: c.inkFaint })} testID="login-version">
          {s.version}
        </KorText>
      </View>
    </ScrollView>
  );
}

/** A field's visible label; the field points at it by `id` to take it as its name. */
function Label({ c, text, id }: { c: KorColors; text: string; id: string }) {
  // The id must equal the input's labelledBy, otherwise the field loses its spoken name.
  return (
    <KorText nativeID={id} style={[styles.label, { color: c.ink3 }]}>
      {text}
    </KorText>
  );
}

/**
 * Just the drawn box. The tap and the checked state belong to the KorCheckable around it, so the
 * text beside the box toggles it too.
 */
function Check({ c, on }: { c: KorColors; on: boolean }) {
  return (
    <View
      style={[
        styles.check,
        on
          ? { backgroundColor: korBrand, borderColor: korBrand }
          : { backgroundColor: c.card, borderColor: c.lineStrong },
      ]}
    >
      {on ? <MaterialDesignIcons name="check" size={14} color={white} /> : null}
    </View>
  );
}

function PasswordToggle({
  c,
  obscure,
  onToggle,
}: {
  c: KorColors;
  obscure: boolean;
  onToggle: () => void;
}) {
  // The text names what a tap will do, not the present state: "Lihat" while the password is
  // hidden. The hit slop widens the touch area by 8 on each side.
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      hitSlop={8}
      style={styles.toggle}
      testID="login-password-toggle"
    >
      <KorText style={[styles.toggleText, { color: c.brandText }]}>
        {obscure ? 'Lihat' : 'Sembunyikan'}
      </KorText>
    </Pressable>
  );
}

function ErrorBanner({ c, message }: { c: KorColors; message: string }) {
  // The alert role marks the message for screen readers. The banner is mounted only while there is
  // an error, so it takes no space otherwise.
  return (
    <View
      style={[styles.banner, { backgroundColor: c.dangerSoft, borderColor: c.dangerLine }]}
      testID="login-error"
      accessibilityRole="alert"
    >
      <MaterialDesignIcons name="alert-circle-outline" size={18} color={c.danger} />
      <KorText style={[styles.bannerText, { color: c.danger }]}>{message}</KorText>
    </View>
  );
}

/**
 * Some values depend on each other. The hero's circle is 260 wide with radius 130 and is shifted
 * 150 up and 110 to the right, so the hero's hidden overflow leaves a piece 150 wide and 110 high
 * in the corner. The toggle's full height makes the entire end of the password field tappable.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  hero: {
    overflow: 'hidden',
    backgroundColor: heroInk,
    paddingHorizontal: 24,
    paddingBottom: 28,
  },
  heroCircle: {
    position: 'absolute',
    top: -150,
    right: -110,
    width: 260,
    height: 260,
    borderRadius: 130,
    backgroundColor: korBrand,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 28 },
  logo: {
    width: 34,
    height: 34,
    borderRadius: 9,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  brandWord: { color: white, fontSize: 17, fontWeight: '700' },
  headline: { color: white, fontSize: 28, lineHeight: 34, fontWeight: '700' },
  heroLine: { color: withOpacity(white, 0.78), fontSize: 14, lineHeight: 20, marginTop: 10 },
  form: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 24, paddingTop: 28 },
  title: { fontSize: 22, fontWeight: '700' },
  lead: { fontSize: 13.5, marginTop: 4, marginBottom: 22 },
  label: { fontSize: 12.5, fontWeight: '600', marginBottom: 6, marginTop: 12 },
  toggle: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
  toggleText: { fontSize: 13, fontWeight: '600' },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 18 },
  check: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  rememberText: { flex: 1, fontSize: 13.5 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 14,
  },
  bannerText: { flex: 1, fontSize: 13, fontWeight: '500' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 28,
  },
  footerText: { fontSize: 12 },
});
