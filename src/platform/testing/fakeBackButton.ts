// Hardware back button stand-in: listeners are asked newest first, like Android's.
const handlers: (() => boolean)[] = [];

export function subscribeBackPress(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

export const exited = { count: 0 };

export function exitApp(): void {
  exited.count += 1;
}

/** Presses back; true when some listener consumed the press. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) return true;
  }
  return false;
}
