/** Phones load all their script at once. */
export function loadCommonScript(): Promise<void> {
  return Promise.resolve();
}
