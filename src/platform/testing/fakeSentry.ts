// Records what the app hands to the crash reporter instead of starting the native SDK.
export const sentryCalls: { init: unknown[]; users: unknown[]; breadcrumbs: unknown[]; exceptions: unknown[] } = {
  init: [],
  users: [],
  breadcrumbs: [],
  exceptions: [],
};

export const init = (options: unknown) => {
  sentryCalls.init.push(options);
};
export const setUser = (user: unknown) => {
  sentryCalls.users.push(user);
};
export const addBreadcrumb = (crumb: unknown) => {
  sentryCalls.breadcrumbs.push(crumb);
};
export const captureException = (error: unknown) => {
  sentryCalls.exceptions.push(error);
};
export const mobileReplayIntegration = (options: unknown) => ({ name: 'MobileReplay', options });
export const wrap = <T>(component: T): T => component;
