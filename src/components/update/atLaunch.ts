// The check a signed-in launch makes and the prompt it may raise. The browser has neither
// (atLaunch.web.ts): it always runs the version it was served, so its start does without them.
export { AppUpdateModals } from './AppUpdateModals';
export { checkAppUpdate as checkAtLaunch } from '../../update/check';
