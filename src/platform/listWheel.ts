/** Phones scroll their lists natively: nothing of theirs listens to a wheel. */
export function uprightListsLeaveTheWheel() {}
