// In the browser the dialog, sheet and toast views (and the animation library they run on) come
// with the shell's bundle, so the login form is drawn without them. Whatever is opened before
// that bundle is there waits in the store, and shows once the views arrive.
import { lazy, Suspense, useState, useSyncExternalStore } from 'react';

import { chunkLoader } from '../platform/chunk_loader';
import type { KorOverlayHostProps } from './dialogs';
import { _snapshot, _subscribe } from './overlay_store';

export type { KorOverlayHostProps } from './dialogs';

const views = chunkLoader(() => import('../app/shell'));

const LoadedHost = lazy(() => views.load().then((m) => ({ default: m.KorOverlayHost })));

const anythingShown = () => {
  const s = _snapshot();
  return s.entries.length > 0 || s.toast !== null;
};

export function KorOverlayHost(props: KorOverlayHostProps) {
  const shown = useSyncExternalStore(_subscribe, anythingShown, anythingShown);
  // Once drawn, the views stay mounted, as they are on the phone.
  const [needed, setNeeded] = useState(false);
  if (shown && !needed) setNeeded(true);
  if (!needed && !shown) return null;
  return (
    <Suspense fallback={null}>
      <LoadedHost {...props} />
    </Suspense>
  );
}
