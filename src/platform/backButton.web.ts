// The browser's Back acts as Android's back key. While something takes the key (an overlay,
// a dialog, the loading layer) a guard entry stands on top of the history: a copy of the
// current entry, so the navigation still sees the same place. Back leaves the guard, and the
// press goes to what is open instead of to the navigation.
//
// The navigation never writes over a guard: before any history change of its own (a push, a
// replace, a step back) the guard is stepped off silently and the change is made on the entry
// below, which therefore always holds the address the navigation gave it. Once nothing takes
// the key any more, the guard goes the same way. A guard that outlived the page that made it (a
// reload on one) passes the press on, with one more step back.

type Guarded = Record<string, unknown> & { inkowlGuard: true };

const handlers: (() => boolean)[] = [];
// the state of the entry the browser shows now, kept in step with every change of it
let current: unknown = null;
// a silent step off a guard is on its way; the navigation's changes wait for it
let stepping = false;
const waiting: (() => void)[] = [];
// time for a closing layer to leave (another may open at once) before the guard goes or comes
const SETTLE_MS = 50;

const isGuard = (state: unknown): state is Guarded =>
  typeof state === 'object' && state !== null && (state as Guarded).inkowlGuard === true;

let nativePush: History['pushState'] = () => undefined;
let nativeBack: () => void = () => undefined;

function pushGuard() {
  const base = typeof current === 'object' && current !== null ? current : {};
  const guard: Guarded = { ...base, inkowlGuard: true };
  current = guard;
  nativePush(guard, '', window.location.href);
}

/** Off the guard, without the navigation hearing of it; what waited runs on the entry below. */
function stepOff() {
  if (stepping) return;
  stepping = true;
  nativeBack();
}

/** A change of the navigation's: made at once, or after the guard on top has been stepped off. */
function whenUnguarded(change: () => void) {
  if (!stepping && !isGuard(current)) {
    change();
    return;
  }
  waiting.push(change);
  stepOff();
}

let settling: ReturnType<typeof setTimeout> | null = null;
/** Soon: a guard while something takes the key, none when nothing does. */
function settleSoon() {
  if (settling !== null) clearTimeout(settling);
  settling = setTimeout(() => {
    settling = null;
    if (stepping) return;
    if (handlers.length > 0 && !isGuard(current)) pushGuard();
    else if (handlers.length === 0 && isGuard(current)) stepOff();
  }, SETTLE_MS);
}

if (typeof window !== 'undefined') {
  const history = window.history;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  nativePush = push;
  nativeBack = () => go(-1);
  // a guard of an earlier load of the page (a reload, or a return from another site) stays one:
  // the entry below it is the same place, so a Back from it must pass on one more step
  current = history.state;
  history.pushState = (state, unused, url) =>
    whenUnguarded(() => {
      current = state;
      push(state, unused, url);
    });
  history.replaceState = (state, unused, url) =>
    whenUnguarded(() => {
      current = state;
      replace(state, unused, url);
    });
  history.go = (delta?: number) => whenUnguarded(() => go(delta));
  history.back = () => whenUnguarded(() => go(-1));

  // registered when this module loads, before the navigation listens to the same event
  window.addEventListener('popstate', (event) => {
    const left = current;
    current = event.state;
    if (stepping) {
      // our own step off a guard: the navigation sees nothing, and may now make its changes
      event.stopImmediatePropagation();
      stepping = false;
      for (const change of waiting.splice(0)) change();
      if (handlers.length > 0) settleSoon();
      return;
    }
    if (!isGuard(left)) return; // an ordinary Back: the navigation's
    event.stopImmediatePropagation();
    let taken = false;
    for (let i = handlers.length - 1; i >= 0 && !taken; i--) taken = handlers[i]!();
    if (!taken) {
      go(-1);
      return;
    }
    settleSoon();
  });
}

/** The handler added last is asked first; returning true takes the press. */
export function subscribeBackPress(handler: () => boolean): () => void {
  handlers.push(handler);
  if (typeof window !== 'undefined' && !stepping && !isGuard(current)) pushGuard();
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
    if (typeof window !== 'undefined' && handlers.length === 0) settleSoon();
  };
}

/** A page cannot close its tab. */
export function exitApp(): void {}
