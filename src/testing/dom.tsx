import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// For the browser siblings: draws into jsdom and acts as a mouse would.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;

export function mount(element: React.ReactElement): void {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(element));
}

/** The mounted root drawn again with `element`. */
export function rerender(element: React.ReactElement): void {
  act(() => root!.render(element));
}

export function unmount(): void {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
}

/** The innermost element whose own text is `text`. */
export function byText(text: string): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
  return all.filter((el) => el.textContent === text).pop() ?? null;
}

/** Waits, acting, until the browser's next frame. */
export const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

export const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
export const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`);

/** A mouse click: press, release, click, as a browser sends them. */
export function click(el: Element | null): void {
  if (!el) throw new Error('nothing to click');
  act(() => {
    for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup']) {
      el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }));
    }
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
  });
}
