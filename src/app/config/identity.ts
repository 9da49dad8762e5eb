/** Registration record of the root screen. */
export const AppIdentity = { name: 'InkOwl', displayName: '墨鸮' } as const;
