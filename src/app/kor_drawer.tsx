// The side menu: the user's navigation sections on a fixed dark panel.
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onEscapeKey } from '../platform/escape_key';
import { argb } from '../theme/argb';
import { korMono } from '../theme/kor_theme';
import {
  KorBackdrop,
  KorText,
  korCurrentProps,
  korModalProps,
  useKorFont,
} from '../widgets/kor_ui';
import type { KorScreen } from './nav';
import type { NavItem, NavSection } from './nav_sections';
import { NavGlyph } from './nav_glyph';

/**
 * The panel keeps no navigation state of its own: the shell passes in the current entry and hears
 * of taps through the callbacks. Only the search text lives inside.
 */
export interface KorDrawerProps {
  /** The entry to highlight. */
  readonly current: KorScreen;
  readonly username: string;
  /**
   * May be empty; the footer then shows "user".
   */
  readonly role: string;
  /**
   * The full, unfiltered menu. Titles must be unique, and so must the screens within a section,
   * because they serve as React keys.
   */
  readonly sections: readonly NavSection[];
  /** The installed version name; empty until read. */
  readonly appVersion: string;
  /** Moves without a parameter map; the shell closes the menu. */
  readonly onGo: (screen: KorScreen) => void;
  /** Signs out at once. */
  readonly onLogout: () => void;
}

/** The sections whose entry labels contain the query, ignoring case; titles are not searched. */
export function filterSections(
  sections: readonly NavSection[],
  query: string,
): readonly NavSection[] {
  // Trimming comes first, so a query of spaces counts as empty and does not search for a space.
  const q = query.trim().toLowerCase();
  // Returns the caller's own array, so the result must be treated as read-only.
  if (!q) return sections;
  const out: NavSection[] = [];
  for (const s of sections) {
    // `filter` makes a new list, so the caller's sections stay whole and the next query starts
    // again from the full menu.
    const items = s.items.filter((it) => it.label.toLowerCase().includes(q));
    // A section with no matching entry is dropped, so no title stands above an empty space. With
    // nothing matching at all the result is empty, which the panel turns into its "no match" line.
    if (items.length > 0) out.push({ title: s.title, items });
  }
  return out;
}

/** The number of entries before any filtering. */
export function totalItems(sections: readonly NavSection[]): number {
  return sections.reduce((n, s) => n + s.items.length, 0);
}

/** The search box is offered only to long menus. */
export function offersSearch(sections: readonly NavSection[]): boolean {
  // Eight entries still give no box; the ninth brings it. Pass the unfiltered sections: with
  // filtered ones the box would vanish while the user types.
  return totalItems(sections) > 8;
}

/** The avatar's letters: "KX" for a blank name. */
export function drawerInitials(username: string): string {
  // Splits at runs of spaces, dots, underscores and hyphens. A separator at either end leaves an
  // empty piece, as '.budi' gives '' and 'budi', so empty pieces are removed before counting.
  const pieces = username
    .trim()
    .split(/[\s._-]+/)
    .filter((p) => p !== '');
  // Reached for an empty name and also for one made only of separators, such as '--__..'.
  if (pieces.length === 0) return 'KX';
  // Code points, so a letter outside the basic plane is not cut in half.
  const chars = (p: string) => Array.from(p);
  // A single piece gives its first two letters: 'ops' becomes 'OP', and 'x' just 'X'.
  if (pieces.length === 1) return chars(pieces[0]).slice(0, 2).join('').toUpperCase();
  // Only the first two pieces count, so 'ops_team-2' becomes 'OT'. The filter above ensures that
  // both have a first letter.
  return (chars(pieces[0])[0] + chars(pieces[1])[0]).toUpperCase();
}

/** The footer's second line: the role (or "user") and the installed version when known. */
export function drawerRoleLine(role: string, appVersion: string): string {
  const r = role === '' ? 'user' : role;
  // The version is empty until it has been read, so the line starts as 'admin' and later becomes
  // 'admin · v1.4.0'.
  return appVersion === '' ? r : `${r} · v${appVersion}`;
}

// One fixed dark look in both theme modes.
const drawerColors = {
  background: argb('FF0F1411'),
  panel: argb('FF1B211D'),
  muted: argb('FF767E79'),
  entry: argb('FFC5CAC6'),
  selected: argb('FFFFFFFF'),
  accent: argb('FF1EA83A'),
  logo: argb('FF028912'),
  avatar: argb('FF026A0E'),
  avatarText: argb('FFD3EDD7'),
  name: argb('FFF3F5F3'),
  scrim: argb('73000000'),
} as const;

/**
 * Used both as the panel's width and as the distance it is moved when closed. The two must agree:
 * at an offset of -272 the panel lies exactly outside the left edge.
 */
export const drawerWidth = 272;

/**
 * Draws the brand, the optional search box, the scrolling entries and the user footer. The search
 * box is decided from the full sections while the list shows the filtered ones, so typing never
 * removes the box.
 */
export function KorDrawer(props: KorDrawerProps) {
  const { current, username, role, sections, appVersion, onGo, onLogout } = props;
  const insets = useSafeAreaInsets();
  // The menu is mounted only while open, so every opening starts with an empty search.
  const [query, setQuery] = useState('');
  // Worked out again on each draw from the props and the query, so a change in the user's sections
  // shows up even during a search.
  const shown = filterSections(sections, query);
  return (
    <View
      style={[styles.root, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 12 }]}
      testID="kor-drawer"
    >
      <View style={styles.brand}>
        <View style={styles.logo}>
          <KorText style={styles.logoLetter}>K</KorText>
        </View>
        <View>
          <KorText style={styles.brandWord}>KORVEX</KorText>
          <KorText style={styles.brandSub}>COMMAND CENTER</KorText>
        </View>
      </View>
      {offersSearch(sections) ? <SearchBox value={query} onChange={setQuery} /> : null}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {shown.length === 0 ? (
          <KorText style={styles.noMatch}>Tidak ada menu yang cocok.</KorText>
        ) : (
          shown.map((s) => (
            <View key={s.title} style={styles.section}>
              <KorText style={styles.sectionTitle}>{s.title.toUpperCase()}</KorText>
              {s.items.map((it) => (
                <DrawerItem
                  key={it.screen}
                  item={it}
                  selected={it.screen === current}
                  onPress={() => onGo(it.screen)}
                />
              ))}
            </View>
          ))
        )}
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.userBox}>
          <View style={styles.avatar}>
            <KorText style={styles.avatarText}>{drawerInitials(username)}</KorText>
          </View>
          <View style={styles.userText}>
            <KorText numberOfLines={1} style={styles.userName}>
              {username}
            </KorText>
            <KorText numberOfLines={1} style={styles.userRole} testID="drawer-role">
              {drawerRoleLine(role, appVersion)}
            </KorText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Keluar"
            onPress={onLogout}
            style={styles.logout}
            testID="drawer-logout"
          >
            <NavGlyph name="logout" size={20} color={drawerColors.entry} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * One menu row. The label is also the accessibility name and part of the test ID, so renaming an
 * entry changes how both find it.
 */
function DrawerItem({
  item,
  selected,
  onPress,
}: {
  item: NavItem;
  selected: boolean;
  onPress: () => void;
}) {
  // Shared by the icon and the label so that they change together; an unselected icon is also
  // dimmed by its wrapper.
  const color = selected ? drawerColors.selected : drawerColors.entry;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.label}
      {...korCurrentProps(selected)}
      onPress={onPress}
      style={[styles.item, selected && styles.itemSelected]}
      testID={`drawer-item-${item.label}`}
    >
      {selected ? <View style={styles.itemBar} /> : null}
      <View style={selected ? undefined : styles.itemIconDim}>
        <NavGlyph name={item.icon} size={20} color={color} />
      </View>
      <KorText numberOfLines={1} style={[styles.itemLabel, { color }]}>
        {item.label}
      </KorText>
    </Pressable>
  );
}

/**
 * The text belongs to `KorDrawer`, which filters with it; only the focus is kept here. The clear
 * button just reports an empty string, which brings back the full menu and removes the button
 * itself.
 */
function SearchBox({ value, onChange }: { value: string; onChange: (q: string) => void }) {
  // The field is a plain `TextInput`, not a `KorText`, so its font styles have to come from this
  // hook.
  const { flat, style: face } = useKorFont(styles.searchInput);
  // Drives the border colour only. The border keeps its width and is transparent when not focused,
  // so focusing does not shift the text.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]} testID="drawer-search-box">
      <NavGlyph name="magnify" size={18} color={drawerColors.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Cari menu…"
        placeholderTextColor={drawerColors.muted}
        returnKeyType="search"
        selectionColor={drawerColors.accent}
        cursorColor={drawerColors.accent}
        autoCorrect={false}
        autoCapitalize="none"
        style={[flat, face]}
        testID="drawer-search"
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hapus pencarian"
          onPress={() => onChange('')}
          hitSlop={8}
          testID="drawer-search-clear"
        >
          <NavGlyph name="close" size={18} color={drawerColors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The parent owns `open`. The slot only asks for a change through the callbacks, and nothing moves
 * until the parent passes the new value.
 */
export interface DrawerSlotProps {
  readonly open: boolean;
  /**
   * Called when a swipe from the left edge is long enough. A new function on each draw rebuilds
   * the gesture handler, so a stable one is better.
   */
  readonly onOpen: () => void;
  /**
   * Called for a tap on the dimmed page, for Escape and for a swipe to the left. A new function
   * here also renews the Escape listener.
   */
  readonly onClose: () => void;
  /** Whether a swipe from the left edge opens the menu. */
  readonly swipeEnabled: boolean;
  /**
   * Mounted only while the slot is open or still sliding shut, so state inside is lost after each
   * closing.
   */
  readonly children: ReactNode;
}

/**
 * How far a finger must have moved sideways on release. The comparison is strict, so exactly 48
 * does nothing.
 */
const swipeDistance = 48;

/** The page's drawer slot: slides the menu in from the left over a dimmed page. */
export function DrawerSlot({ open, onOpen, onClose, swipeEnabled, children }: DrawerSlotProps) {
  // Created once and kept for the life of the slot, so each slide starts from where the last one
  // left the panel. A slot that is open from the start begins at 0 and does not slide in.
  const [offset] = useState(() => new Animated.Value(open ? 0 : -drawerWidth));
  // Kept mounted while the closing slide runs.
  const [mounted, setMounted] = useState(open);
  // Setting state while drawing makes React draw again before showing anything, so the menu is
  // there when its slide starts. The `!mounted` check ends the repetition.
  if (open && !mounted) setMounted(true);

  // Runs whenever `open` changes. The cleanup of the previous run stops the old slide first, so
  // two never pull at the same offset.
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: open ? 0 : -drawerWidth,
      duration: open ? 220 : 180,
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      // A stopped slide reports `finished` as false. If the menu is reopened halfway through
      // closing, say at -100, the old slide ends without unmounting it and the new one runs from
      // -100 to 0.
      if (finished && !open) setMounted(false);
    });
    return () => slide.stop();
  }, [offset, open]);

  // The function `onEscapeKey` returns serves as the effect's cleanup, so the listener goes when
  // the menu closes or the slot unmounts. A closed slot registers none.
  useEffect(() => (open ? onEscapeKey(onClose) : undefined), [open, onClose]);

  // Kept between draws, since a handler rebuilt in mid-gesture would lose track of the finger.
  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only once it moves right by more than 8 and more sideways than up or
        // down. A move of 20 across and 12 down is taken; 20 across and 30 down is not.
        onMoveShouldSetPanResponder: (_e, g) => g.dx > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // Decided on release, as the panel does not follow the finger: 60 opens the menu, 30
          // leaves it closed.
          if (g.dx > swipeDistance) onOpen();
        },
      }),
    [onOpen],
  );
  // The mirror image for closing, attached to the panel itself. It claims moves, not first
  // touches, so taps on entries and vertical scrolling still work.
  const closeSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // The distance is negative to the left: -60 closes, -30 does nothing.
          if (g.dx < -swipeDistance) onClose();
        },
      }),
    [onClose],
  );

  // Ties the dimming to the panel's position, so the two stay in step even when a slide is
  // interrupted. Halfway, at -136, the opacity is 0.5.
  const scrim = offset.interpolate({
    inputRange: [-drawerWidth, 0],
    outputRange: [0, 1],
  });
  // The edge strip exists only while closed, so it cannot take touches meant for the open menu.
  // During the closing slide the layer is still drawn but ignores touches, which lets the page
  // react at once.
  return (
    <>
      {!open && swipeEnabled ? (
        <View style={styles.edge} {...edgeSwipe.panHandlers} testID="drawer-edge" />
      ) : null}
      {mounted ? (
        <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrim }]}>
            <KorBackdrop onClose={onClose} testID="drawer-scrim" />
          </Animated.View>
          <Animated.View
            style={[styles.slot, { transform: [{ translateX: offset }] }]}
            {...korModalProps('Menu')}
            {...closeSwipe.panHandlers}
          >
            {children}
          </Animated.View>
        </View>
      ) : null}
    </>
  );
}

/**
 * Some values depend on each other. `slot` takes its width from `drawerWidth` to match the slide,
 * `search` carries a transparent border for `searchFocused` to colour, and `itemBar` is positioned
 * absolutely so that selecting an entry does not push its icon aside.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: drawerColors.background, paddingHorizontal: 14 },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 18,
    paddingHorizontal: 4,
  },
  logo: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: drawerColors.logo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: korMono({ weight: 700, size: 18, color: drawerColors.selected }),
  brandWord: { color: drawerColors.selected, fontWeight: '700', fontSize: 16, letterSpacing: 1 },
  brandSub: { color: drawerColors.muted, fontSize: 9, letterSpacing: 2.4, marginTop: 2 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: drawerColors.panel,
    borderRadius: 10,
    paddingHorizontal: 10,
    marginBottom: 10,
    minHeight: 40,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  searchFocused: { borderColor: drawerColors.accent },
  searchInput: { flex: 1, color: drawerColors.name, fontSize: 14, paddingVertical: 8 },
  list: { flex: 1 },
  listContent: { paddingBottom: 12 },
  noMatch: { color: drawerColors.muted, fontSize: 13, paddingHorizontal: 6, paddingVertical: 12 },
  section: { marginTop: 10 },
  sectionTitle: {
    color: drawerColors.muted,
    fontSize: 10,
    fontWeight: '600',
    letterSpacing: 1.4,
    paddingHorizontal: 8,
    marginBottom: 4,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 10,
    paddingVertical: 9,
    borderRadius: 9,
    overflow: 'hidden',
  },
  itemSelected: { backgroundColor: drawerColors.panel },
  itemBar: {
    position: 'absolute',
    left: 0,
    top: 8,
    bottom: 8,
    width: 3,
    borderRadius: 2,
    backgroundColor: drawerColors.accent,
  },
  itemIconDim: { opacity: 0.85 },
  itemLabel: { flex: 1, fontSize: 14, fontWeight: '500' },
  footer: {
    borderTopWidth: 1,
    borderTopColor: drawerColors.panel,
    paddingTop: 12,
  },
  userBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: drawerColors.panel,
    borderRadius: 12,
    padding: 10,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: drawerColors.avatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: drawerColors.avatarText, fontWeight: '700', fontSize: 13 },
  userText: { flex: 1, minWidth: 0 },
  userName: { color: drawerColors.name, fontWeight: '600', fontSize: 14 },
  userRole: { color: drawerColors.muted, fontSize: 12, marginTop: 1 },
  logout: { padding: 6 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 16 },
  scrim: { backgroundColor: drawerColors.scrim },
  slot: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: drawerWidth,
    backgroundColor: drawerColors.background,
  },
});
