import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

let configured = false;

function configureOnce(): void {
  if (configured) return;
  configured = true;
  // only the link state is used; the library's own probe of an outside address would
  // add traffic (and fail where that address is blocked) for nothing
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

const isOffline = (state: NetInfoState): boolean => state.isConnected === false;

/**
 * Reports offline (true) or online (false) now and on every change. A state the
 * service cannot tell yet counts as online. Returns the unsubscribe routine.
 */
export function subscribeOffline(listener: (offline: boolean) => void): () => void {
  configureOnce();
  let alive = true;
  NetInfo.fetch()
    .then((state) => {
      if (alive) listener(isOffline(state));
    })
    .catch(() => undefined);
  const unsubscribe = NetInfo.addEventListener((state) => {
    if (alive) listener(isOffline(state));
  });
  return () => {
    alive = false;
    unsubscribe();
  };
}
