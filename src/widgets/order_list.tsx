// What the branch's and the administrator's order lists share: the load with its placeholders
// and failure, and the block that stands in for the rows while there are none to show.
import { useState } from 'react';

import { KorEmpty, KorLoadFailed, KorSkeleton, type KorIconName } from './kor_ui';
import { failureText, icon, useOnOpen, useOpen } from './order_sections';

/** A list's loads: the last answer, the placeholders' flag and the failure text. */
export function useListLoad<T>(fetch: () => Promise<T>, initial: T) {
  const open = useOpen();
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  // An empty list is known to be empty only after a load has succeeded.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const v = await fetch();
      if (!open.current) return;
      setValue(v);
      setLoaded(true);
    } catch (e) {
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setLoading(false);
    }
  };
  useOnOpen(() => void load());
  return { open, value, loading, loaded, error, setError, load };
}

interface StateText {
  title: string;
  message: string;
}

/**
 * What a list draws instead of rows: placeholders while it loads, a retry after a failed first
 * load, else why no row shows (no orders at all, or none in the chosen filter). Nothing while
 * rows show. Its testIDs are `testID` with `-skeleton`, `-load-failed` and `-empty`.
 */
export function OrderListState({
  loading,
  loaded,
  shown,
  total,
  skeletons,
  onRetry,
  glyph,
  empty,
  filtered,
  testID,
}: {
  loading: boolean;
  loaded: boolean;
  /** Rows shown, and orders in the answer. */
  shown: number;
  total: number;
  skeletons: { count: number; height: number };
  onRetry: () => void;
  glyph: KorIconName;
  empty: StateText;
  filtered: StateText;
  testID: string;
}) {
  if (loading) {
    return Array.from({ length: skeletons.count }, (_, i) => (
      <KorSkeleton key={i} height={skeletons.height} testID={`${testID}-skeleton`} />
    ));
  }
  if (shown > 0) return null;
  if (!loaded) return <KorLoadFailed onRetry={onRetry} testID={`${testID}-load-failed`} />;
  const t = total === 0 ? empty : filtered;
  return (
    <KorEmpty icon={icon(glyph)} title={t.title} message={t.message} testID={`${testID}-empty`} />
  );
}
