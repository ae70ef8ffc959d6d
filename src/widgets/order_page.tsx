// The frame of the three order pages (buyer, branch, administrator) and of an open chat: the
// sections as the rows of one list, pull-to-refresh, and the wait for the first answer.
import { Children, isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { OrderDetail } from '../models/orders';
import { korBrand, useKor, type KorColors } from '../theme/kor_theme';
import { KorSpinner } from './kor_ui';
import { Gap12, failureText, useOnOpen, useOpen } from './order_sections';

type PageSection = ReturnType<typeof Children.toArray>[number];
const sectionKey = (s: PageSection, i: number) =>
  isValidElement(s) && s.key !== null ? String(s.key) : String(i);
const drawSection = ({ item }: { item: PageSection }): ReactElement => <>{item}</>;

export interface OrderPageProps {
  /** The page's sections, top to bottom; a null or false one is left out. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ScrollViewProps['refreshControl'];
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  testID?: string;
}

/**
 * A page of sections 12 apart, drawn as the rows of one list, so that a list inside a section
 * (the chat panel) nests in a list and not in a plain ScrollView. A page holds a dozen sections
 * at most and all stay drawn: none loses its input or restarts its poll while scrolled away.
 */
export function OrderPage({
  children,
  style,
  contentContainerStyle,
  refreshControl,
  keyboardShouldPersistTaps,
  testID,
}: OrderPageProps) {
  const sections = Children.toArray(children);
  return (
    <FlatList
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      data={sections}
      keyExtractor={sectionKey}
      renderItem={drawSection}
      ItemSeparatorComponent={Gap12}
      initialNumToRender={sections.length}
      removeClippedSubviews={false}
    />
  );
}

/**
 * A staff order page's order: loaded when the page opens, and again by `load`. A failed load
 * keeps the order it had and says why in `error`.
 */
export function useOrderLoad(fetch: () => Promise<OrderDetail>) {
  const open = useOpen();
  const [order, setOrder] = useState<OrderDetail | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const load = async () => {
    try {
      const o = await fetch();
      if (open.current) setOrder(o);
    } catch (e) {
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setLoaded(true);
    }
  };
  useOnOpen(() => void load());
  return { open, order, loaded, error, setError, load };
}

/** An order page before it has its order: a spinner until the first answer, then `children`. */
export function OrderPending({
  loaded,
  testID,
  children,
}: {
  loaded: boolean;
  testID: string;
  children: ReactNode;
}) {
  const c = useKor();
  return (
    <View style={[styles.center, { backgroundColor: c.page }]} testID={testID}>
      {!loaded ? <KorSpinner color={korBrand} /> : children}
    </View>
  );
}

// An element, not a component: the scroll view hands itself to it as its child.
export function refreshControl(c: KorColors, refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[korBrand]}
      tintColor={korBrand}
      progressBackgroundColor={c.card}
    />
  );
}

/** Pull-to-refresh state around a load. */
export function useRefresh(load: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
