// The zoomable view in the browser. The gesture libraries weigh more than the
// rest of the first page together, so they are a chunk of their own (see
// gesture_views.tsx), fetched once someone has signed in rather than before
// the login form; until then the content shows as it is. Each view brings its
// own gesture root, so the app's root is a plain view.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { loadGestures } from './gesture_load';
import type { ZoomRootProps, ZoomViewModule, ZoomViewProps } from './zoom_view_types';

const RootedZoomView = lazy(() => loadGestures().then((m) => ({ default: m.RootedZoomView })));

export function ZoomRoot({ children, style }: ZoomRootProps) {
  return <View style={style ?? { flex: 1 }}>{children}</View>;
}

export function ZoomView(props: ZoomViewProps) {
  const still = (
    <View style={props.style} testID={props.testID}>
      {props.children}
    </View>
  );
  return (
    <Suspense fallback={still}>
      <RootedZoomView {...props} />
    </Suspense>
  );
}

export default { ZoomView, ZoomRoot } satisfies ZoomViewModule;
