import { loadCommonScript } from './commonScript';
import type { GestureLibrary } from './gestureLibrary';
import { onceAhead, useArrival } from './later';

// The gesture library is a large part of the browser's script, and running it takes the main
// thread for a while on a slow phone; only the hold to talk needs it. It comes in its own file:
// when the hold area first needs it, or a few seconds after start when the browser is idle. Until
// then the hold area is drawn plainly.
let library: GestureLibrary | null = null;
const load = onceAhead(3000, () =>
  loadCommonScript()
    .then(() => import('./gestureLibrary'))
    .then((m) => (library = m.gestureLibrary)),
);

/** The gesture library, or null while its file is on its way; `wanted` asks for it now. */
export function useGestureLibrary(wanted = true): GestureLibrary | null {
  useArrival(library !== null, wanted, load);
  return library;
}
