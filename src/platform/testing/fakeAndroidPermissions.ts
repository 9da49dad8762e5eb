// Android's runtime permission service: each permission answers as set here (granted unless told).
type Answer = 'granted' | 'denied' | 'never_ask_again';

export const androidPermissions: { answers: Record<string, Answer>; requested: string[] } = { answers: {}, requested: [] };

/**
 * Puts in a new object and a new array, so read them through androidPermissions after a reset; a
 * reference taken earlier keeps the old entries.
 */
export function resetAndroidPermissions(): void {
  androidPermissions.answers = {};
  androidPermissions.requested = [];
}

const answerOf = (permission: string): Answer => androidPermissions.answers[permission] ?? 'granted';

export default {
  // Both "denied" and "never_ask_again" count as not granted, and a check is not logged as a
  // request.
  checkPermission: async (permission: string) => answerOf(permission) === 'granted',
  requestPermission: async (permission: string) => {
    androidPermissions.requested.push(permission);
    return answerOf(permission);
  },
  shouldShowRequestPermissionRationale: async () => false,
  requestMultiplePermissions: async (permissions: string[]) => {
    // Logged one by one in the order asked, just as single requests are.
    androidPermissions.requested.push(...permissions);
    return Object.fromEntries(permissions.map((p) => [p, answerOf(p)]));
  },
};
