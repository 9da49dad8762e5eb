// The browser's Back acts as Android's back key. While something takes the key (an overlay,
// a dialog, the loading layer) a guard entry stands on top of the history: a copy of the
// current entry, so the navigation still sees the same place. Back leaves the guard, and the
// press goes to what is open instead of to the navigation. A guard that outlived what it
// guarded passes the press on, with one more step back.

type Guarded = Record<string, unknown> & { inkowlGuard: true };

const handlers: (() => boolean)[] = [];
// the state of the entry the browser shows now, kept in step with every change of it
let current: unknown = null;
// time for a closing layer to leave before deciding whether another one still needs a guard
const REGUARD_MS = 50;

const isGuard = (state: unknown): state is Guarded =>
  typeof state === 'object' && state !== null && (state as Guarded).inkowlGuard === true;

let pushState: History['pushState'] = () => undefined;

function pushGuard() {
  const base = typeof current === 'object' && current !== null ? current : {};
  const guard: Guarded = { ...base, inkowlGuard: true };
  pushState(guard, '', window.location.href);
}

if (typeof window !== 'undefined') {
  const history = window.history;
  const nativePush = history.pushState.bind(history);
  const nativeReplace = history.replaceState.bind(history);
  // a guard of an earlier load of the page (a reload, or a return from another site) stays one:
  // the entry below it is the same place, so a Back from it must pass on one more step
  current = history.state;
  pushState = (state, unused, url) => {
    current = state;
    nativePush(state, unused, url);
  };
  history.pushState = pushState;
  history.replaceState = (state, unused, url) => {
    // the navigation rewriting the guard's entry keeps it a guard
    const next = isGuard(current) && !isGuard(state) ? { ...(state ?? {}), inkowlGuard: true } : state;
    current = next;
    nativeReplace(next, unused, url);
  };

  // registered when this module loads, before the navigation listens to the same event
  window.addEventListener('popstate', (event) => {
    const left = current;
    current = event.state;
    if (!isGuard(left)) return; // an ordinary Back: the navigation's
    event.stopImmediatePropagation();
    let taken = false;
    for (let i = handlers.length - 1; i >= 0 && !taken; i--) taken = handlers[i]!();
    if (!taken) {
      history.back();
      return;
    }
    setTimeout(() => {
      if (handlers.length > 0 && !isGuard(current)) pushGuard();
    }, REGUARD_MS);
  });
}

/** The handler added last is asked first; returning true takes the press. */
export function subscribeBackPress(handler: () => boolean): () => void {
  handlers.push(handler);
  if (typeof window !== 'undefined' && !isGuard(current)) pushGuard();
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** A page cannot close its tab. */
export function exitApp(): void {}
