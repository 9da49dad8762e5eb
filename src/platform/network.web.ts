// The browser's own word on its link: what the network library reads on the web, without the library.

/**
 * Reports offline (true) or online (false) now and on every change. Returns the unsubscribe
 * routine.
 */
export function subscribeOffline(listener: (offline: boolean) => void): () => void {
  const report = () => listener(navigator.onLine === false);
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
