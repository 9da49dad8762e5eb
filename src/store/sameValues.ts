// A record fetched again arrives as a new object: kept in place when its values are the same, what
// draws it is not drawn again.

/** Whether two lists hold the same items in the same order. */
export const sameItems = (a: readonly unknown[], b: readonly unknown[]): boolean => a.length === b.length && a.every((e, i) => e === b[i]);

/** Whether `whole` holds every value of `part` (lists compared item by item). */
export function holdsValues(whole: object, part: object): boolean {
  const x = whole as Record<string, unknown>;
  return Object.entries(part).every(([k, v]) => {
    const u = x[k];
    return Array.isArray(u) && Array.isArray(v) ? sameItems(u, v) : u === v;
  });
}

/** Whether both hold the same keys and values (lists compared item by item). */
export const sameValues = (a: object, b: object): boolean => Object.keys(a).length === Object.keys(b).length && holdsValues(a, b);
