export { AppShell } from './AppShell';

/** Phones have the shell in their one bundle. */
export function preloadShell(): void {}
