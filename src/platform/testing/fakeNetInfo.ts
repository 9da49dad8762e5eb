// Stands in for the reachability service: holds a link state and tells listeners when it changes.
type State = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null };

let state: State = { type: 'wifi', isConnected: true, isInternetReachable: true };
const listeners = new Set<(s: State) => void>();

export function setConnection(isConnected: boolean | null): void {
  // The explicit test for false keeps null apart: true gives 'wifi', false 'none', null 'unknown'.
  // The new state is in place before listeners run, so a fetch from inside one already sees it.
  state = { type: isConnected ? 'wifi' : isConnected === false ? 'none' : 'unknown', isConnected, isInternetReachable: isConnected };
  listeners.forEach((l) => l(state));
}

export function listenerCount(): number {
  return listeners.size;
}

const NetInfo = {
  configure(_config: unknown) {},
  fetch: () => Promise.resolve(state),
  refresh: () => Promise.resolve(state),
  // Registering does not report the current state; the listener first hears of the next
  // setConnection.
  addEventListener(listener: (s: State) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export default NetInfo;
export const { configure, fetch, refresh, addEventListener } = NetInfo;
