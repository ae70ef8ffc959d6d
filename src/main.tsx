// Start-up and the application view: the platform is prepared and the stored theme read before
// the first frame; then the root gate shows the splash while the stored token is read, and
// opens the shell or the login screen.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FriendlyErrorBoundary } from './app/friendly_error';
import { KorScreen } from './app/nav';
import { RootPageStack } from './app/root_pages';
import { WideColumn } from './app/wide_column';
import { useBottomBarHeight } from './app/bottom_bar_height';
import { AppShell } from './app/shell_entry';
import { AuthStorage } from './auth_storage';
import { checkConfig } from './config';
import { loadFonts } from './platform/fonts';
import { holdLaunchScreen, releaseLaunchScreen } from './platform/launch_screen';
import { lockPortrait } from './platform/orientation';
import { ZoomRoot } from './platform/zoom_view';
import { enterEdgeToEdge } from './platform/system_bars';
import { LoginScreen } from './screens/login_screen';
import { korFontFiles } from './theme/font_files';
import {
  korBrand,
  korLight,
  korMono,
  korRaisedShadow,
  KorThemeProvider,
  ThemeController,
  useKor,
} from './theme/kor_theme';
import { KorOverlayCovered } from './widgets/overlay_covered';
import { KorOverlayHost } from './widgets/overlay_host';
import { KorSpinner } from './widgets/kor_ui/spinner';
import { KorText } from './widgets/kor_ui/text';

holdLaunchScreen();

let started: Promise<ThemeController> | null = null;

/** The start-up steps; the app is drawn once they are done. None of them can fail the start. */
function startUp(): Promise<ThemeController> {
  started ??= (async () => {
    void enterEdgeToEdge();
    const controller = new ThemeController();
    await Promise.all([lockPortrait(), controller.load(), loadFonts(korFontFiles)]);
    return controller;
  })();
  return started;
}

/** The root component: nothing until the start-up steps are done, then the application view. */
export default function Main() {
  const [controller, setController] = useState<ThemeController | null>(null);
  const [configError] = useState(readConfigError);
  useEffect(() => {
    let live = true;
    void startUp().then((c) => {
      if (live) setController(c);
      releaseLaunchScreen();
    });
    return () => {
      live = false;
    };
  }, []);
  if (!controller) return null;
  if (configError !== null) return <ConfigErrorPage message={configError} />;
  // Gestures (the picture zoom) need their root above every page.
  return (
    <ZoomRoot>
      <KorvexApp controller={controller} />
    </ZoomRoot>
  );
}

function readConfigError(): string | null {
  try {
    checkConfig();
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

export interface KorvexAppProps {
  readonly controller: ThemeController;
}

/** The application view: theme, safe areas, the app's pages, and dialogs and toasts over them. */
export function KorvexApp({ controller }: KorvexAppProps) {
  // A toast stands above the shell's bottom bar while one shows.
  const barHeight = useBottomBarHeight();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KorThemeProvider controller={controller}>
        <WideColumn>
          <KorOverlayCovered>
            <FriendlyErrorBoundary>
              <RootPageStack first={<RootGate />} loginPage={newLoginPage} />
            </FriendlyErrorBoundary>
          </KorOverlayCovered>
          <KorOverlayHost bottomInset={barHeight} />
        </WideColumn>
      </KorThemeProvider>
    </SafeAreaProvider>
  );
}

const newLoginPage = () => <LoginScreen />;

/** Decides once per start: the shell with a stored token, else the login screen. */
function RootGate() {
  // Undefined while the read runs; a failed read counts as no token.
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    AuthStorage.getToken().then(
      (t) => live && setToken(t ?? null),
      () => live && setToken(null),
    );
    return () => {
      live = false;
    };
  }, []);
  if (token === undefined) return <KorSplash />;
  return token ? <AppShell initial={KorScreen.dashboard} /> : <LoginScreen />;
}

export function KorSplash() {
  const c = useKor();
  return (
    <View style={[styles.splash, { backgroundColor: c.page }]} testID="kor-splash">
      <View style={styles.splashColumn}>
        <View style={[styles.logo, korRaisedShadow(c)]}>
          <KorText style={korMono({ size: 26, weight: 700, color: '#FFFFFF' })}>K</KorText>
        </View>
        <KorText style={[styles.brandWord, { color: c.inkMuted }]}>KORVEX</KorText>
        <View style={styles.spinner}>
          <KorSpinner color={korBrand} size={22} stroke={2.2} />
        </View>
      </View>
    </View>
  );
}

// Shown instead of the app when the build lacks its backend address: nothing would work.
function ConfigErrorPage({ message }: { message: string }) {
  return (
    <View style={[styles.splash, { backgroundColor: korLight.page }]} testID="config-error">
      <KorText style={[styles.configText, { color: korLight.danger }]}>{message}</KorText>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splashColumn: { alignItems: 'center' },
  logo: {
    width: 54,
    height: 54,
    borderRadius: 14,
    backgroundColor: korBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandWord: { marginTop: 18, fontSize: 12, fontWeight: '700', letterSpacing: 3 },
  spinner: { marginTop: 22 },
  configText: { fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
});

export const __forTests = {
  /** Lets the next render run the start-up steps again. */
  reset: () => {
    started = null;
  },
};
