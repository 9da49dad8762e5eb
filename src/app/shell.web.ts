import { lazyScreen } from './lazyScreen';

// The consent dialog shows before any of the shell's code has arrived.
export const AppShell = lazyScreen(() => import('./AppShell').then((m) => m.AppShell));
