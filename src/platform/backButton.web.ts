// Browsers have no hardware back button to intercept, and a page cannot close its tab.
export function subscribeBackPress(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}
