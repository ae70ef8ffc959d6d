// The drag area in the browser: the gesture library is a chunk of its own
// (see gesture_views.tsx), fetched once someone has signed in.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { loadGestures } from './gesture_load';
import type { PanAreaProps } from './pan_types';

export type { PanAreaProps, PanPoint } from './pan_types';

const LoadedPanArea = lazy(() => loadGestures().then((m) => ({ default: m.PanArea })));

export function PanArea(props: PanAreaProps) {
  // Until then the content shows, without the drag area's name: nothing waits on a drag
  // that cannot be taken yet.
  const still = <View style={props.style}>{props.children}</View>;
  return (
    <Suspense fallback={still}>
      <LoadedPanArea {...props} />
    </Suspense>
  );
}

export default { PanArea };
