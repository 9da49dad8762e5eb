import { useEffect, useState } from 'react';

import { loadCommonScript } from './commonScript';
import type { GestureLibrary } from './gestureLibrary';
import { once, whenIdle } from './later';

// The gesture and animation libraries are half the browser's script, and running them takes the
// main thread for a while on a slow phone. They come in their own file: when a screen first needs
// them, or a few seconds after start when the browser is idle. Until then the rows that swipe and
// the hold area are drawn plainly.
let library: GestureLibrary | null = null;
const load = once(() =>
  loadCommonScript()
    .then(() => import('./gestureLibrary'))
    .then((m) => (library = m.gestureLibrary)),
);

whenIdle(3000, () => void load().catch(() => undefined));

/** The gesture library, or null while its file is on its way; `wanted` asks for it now. */
export function useGestureLibrary(wanted = true): GestureLibrary | null {
  const [, setLoaded] = useState(library !== null);
  useEffect(() => {
    if (library || !wanted) return;
    let alive = true;
    load().then(
      () => alive && setLoaded(true),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [wanted]);
  return library;
}
