// The shell's frame: header, body, bottom bar and the update notice. The views hold no data of
// their own; the shell hands them all they show.
import { memo, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKor } from '../theme/kor_theme';
import { korHiddenProps } from '../widgets/kor_ui';
import { bodies, paramScreens } from './bodies';
import { BottomBar } from './bottom_bar';
import { FriendlyErrorBoundary } from './friendly_error';
import { DrawerSlot } from './kor_drawer';
import { AppNavContext, KorScreen, korScreenName, korScreenTitles, paramText } from './nav';
import type { AppNav, ParamMap, ScreenTitle } from './nav';
import { buildBottomTabs } from './nav_sections';
import type { NavTab } from './nav_sections';
import { Header } from './shell_header';
import { UpdateScreen } from './update_screen';

export type { KorDrawerProps } from './kor_drawer';

export interface ShellBodyProps {
  readonly screen: KorScreen;
  /** Absent when the destination was opened without a map. */
  readonly params: ParamMap | null;
}

export interface ShellFrameProps {
  /** The context value, from `useAppNavValue`; its screen, params, role and accessible set
   *  choose the title, the body and the tabs, and its `go` serves the cart and the tabs. */
  readonly nav: AppNav;
  /** `CartStore.count`; shown to buyers only. */
  readonly cartCount: number;
  readonly forceUpdate: boolean;
  readonly updateAvailable: boolean;
  readonly updateDismissed: boolean;
  readonly onOpenDownload: () => void;
  readonly onDismissUpdate: () => void;
  readonly drawerOpen: boolean;
  readonly onOpenDrawer: () => void;
  readonly onCloseDrawer: () => void;
  /** The side menu, usually a `KorDrawer`; mounted only while open. */
  readonly drawer: ReactNode;
}

// Destinations that are read or finished in one go: no tabs under them.
const screensWithoutBar: ReadonlySet<KorScreen> = new Set([
  KorScreen.part,
  KorScreen.pesananDetail,
  KorScreen.orderDetail,
  KorScreen.cabangPesananDetail,
  KorScreen.keranjang,
  KorScreen.pilihLokasi,
]);

const orderDetails: ReadonlySet<KorScreen> = new Set([
  KorScreen.pesananDetail,
  KorScreen.orderDetail,
  KorScreen.cabangPesananDetail,
]);

/**
 * The identity of the body: a change creates a fresh screen, so another part number, order
 * code, warehouse or term loads anew while the same one keeps its state.
 */
export function bodyKey(screen: KorScreen, params: ParamMap | null | undefined): string {
  switch (screen) {
    case KorScreen.part:
      return `part:${paramText(params, 'part_number')}`;
    case KorScreen.pesananDetail:
    case KorScreen.orderDetail:
    case KorScreen.cabangPesananDetail:
      return `${korScreenName(screen)}:${paramText(params, 'order_code')}`;
    case KorScreen.chat:
      return `chat:${paramText(params, 'gudang')}`;
    case KorScreen.sinonim:
      return `sinonim:${paramText(params, 'trigger')}`;
    default:
      return korScreenName(screen);
  }
}

/** The header's texts: the part or the order when the map names one, else the table's row. */
export function title(screen: KorScreen, params: ParamMap | null | undefined): ScreenTitle {
  if (screen === KorScreen.part && params) {
    return {
      title: paramText(params, 'part_number') || 'Detail Part',
      subtitle: paramText(params, 'part_name'),
    };
  }
  if (orderDetails.has(screen) && params && params.order_code != null) {
    return { title: paramText(params, 'order_code'), subtitle: 'Detail pesanan' };
  }
  return korScreenTitles[screen] ?? { title: 'Korvex', subtitle: '' };
}

/** The bottom bar's tabs; empty means no bar. */
export function frameTabs(opts: {
  readonly showUpdate: boolean;
  readonly keyboardUp: boolean;
  readonly screen: KorScreen;
  readonly accessible: ReadonlySet<KorScreen>;
  readonly role: string;
}): readonly NavTab[] {
  if (opts.showUpdate || opts.keyboardUp || screensWithoutBar.has(opts.screen)) return [];
  return buildBottomTabs(opts.accessible, opts.role);
}

/** Whether the update notice takes the place of the frame. */
export function showsUpdate(p: {
  readonly forceUpdate: boolean;
  readonly updateAvailable: boolean;
  readonly updateDismissed: boolean;
}): boolean {
  return p.forceUpdate || (p.updateAvailable && !p.updateDismissed);
}

const noParams: ParamMap = Object.freeze({});

function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return up;
}

/** The page: header and body under `AppNav`, the bottom bar, the side menu. */
export function ShellFrame(props: ShellFrameProps) {
  const c = useKor();
  const insets = useSafeAreaInsets();
  const keyboardUp = useKeyboardUp();
  const { nav } = props;
  const showUpdate = showsUpdate(props);
  const tabs = frameTabs({
    showUpdate,
    keyboardUp,
    screen: nav.screen,
    accessible: nav.accessible,
    role: nav.role,
  });
  const heading = title(nav.screen, nav.params);
  const isBuyer = nav.role === 'pembeli';
  return (
    <View style={[styles.fill, { backgroundColor: c.page }]} testID="shell-frame">
      {/* The open side menu is modal: what lies behind it is out of reach of screen readers. */}
      <View style={styles.fill} {...korHiddenProps(props.drawerOpen)}>
        <AppNavContext.Provider value={nav}>
          {showUpdate ? (
            <UpdateScreen
              canDismiss={!props.forceUpdate}
              onUpdate={props.onOpenDownload}
              onDismiss={props.onDismissUpdate}
            />
          ) : (
            <View
              style={[
                styles.fill,
                {
                  paddingTop: insets.top,
                  paddingLeft: insets.left,
                  paddingRight: insets.right,
                  paddingBottom: tabs.length > 0 ? 0 : insets.bottom,
                },
              ]}
            >
              <Header
                title={heading.title}
                subtitle={heading.subtitle}
                onMenu={props.onOpenDrawer}
                cartCount={isBuyer ? props.cartCount : 0}
                onCart={isBuyer ? () => nav.go(KorScreen.keranjang) : undefined}
              />
              <View style={styles.fill}>
                <ShellBody screen={nav.screen} params={nav.params} />
              </View>
            </View>
          )}
        </AppNavContext.Provider>
        {tabs.length > 0 ? (
          <BottomBar
            tabs={tabs}
            current={nav.screen}
            onSelect={(s) => nav.go(s)}
            onMenu={props.onOpenDrawer}
          />
        ) : null}
      </View>
      <DrawerSlot
        open={props.drawerOpen}
        onOpen={props.onOpenDrawer}
        onClose={props.onCloseDrawer}
        // The forced notice must stay the only way on.
        swipeEnabled={!showUpdate}
      >
        {props.drawer}
      </DrawerSlot>
    </View>
  );
}

/**
 * The screen of the current destination under its identity. Memoised, so a shell render for
 * another reason (the cart badge) leaves the screen alone; it still follows `AppNav`.
 */
export const ShellBody = memo(function ShellBody({ screen, params }: ShellBodyProps) {
  const Body = bodies[screen];
  // Screens that take no map always get the same (empty) one.
  const given = paramScreens.has(screen) ? (params ?? noParams) : noParams;
  const key = bodyKey(screen, params);
  // A screen that fails to draw shows the error box; header, menu and tabs keep working,
  // and the next destination starts with a fresh boundary.
  return (
    <FriendlyErrorBoundary key={key}>
      <Body params={given} />
    </FriendlyErrorBoundary>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
