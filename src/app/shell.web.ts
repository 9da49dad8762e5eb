import { peekStoredItem } from '../platform/earlyStorage';
import { AppConfig } from './config';
import { lazyScreen } from './lazyScreen';
import { StorageKeys } from './storageKeys';

// The consent dialog shows before any of the shell's code has arrived. A user who agreed before
// has the fetch started as soon as that is known, so it overlaps the rest of the start.
let early: Promise<typeof import('./AppShell').AppShell> | null = null;
const fetchShell = () => import('./AppShell').then((m) => m.AppShell);

export function preloadShell(): void {
  early ??= fetchShell();
  early.catch(() => undefined);
}

// known before anything renders: the fetch overlaps the rest of the start
if (peekStoredItem(StorageKeys.PRIVACY_POLICY_AGREED_VERSION) === AppConfig.PRIVACY_POLICY_VERSION) preloadShell();

export const AppShell = lazyScreen(() => {
  const pending = early ?? fetchShell();
  // a retry after a failure fetches again
  early = null;
  return pending;
});
