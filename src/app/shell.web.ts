import { loadCommonScript } from '../platform/commonScript';
import { peekStored } from '../platform/earlyStorage';
import { AppConfig } from './config/config';
import { lazyScreen } from './lazyScreen';

// The consent dialog shows before any of the shell's code has arrived. For a user who agreed
// before, that is known before anything renders, and the fetch starts at once.
const fetchShell = () =>
  loadCommonScript()
    .then(() => import('./AppShell'))
    .then((m) => m.AppShell);
let early = peekStored('PRIVACY_POLICY_AGREED_VERSION') === AppConfig.PRIVACY_POLICY_VERSION ? fetchShell() : null;
early?.catch(() => undefined);

export const AppShell = lazyScreen(() => {
  const pending = early ?? fetchShell();
  // a retry after a failure fetches again
  early = null;
  return pending;
});
