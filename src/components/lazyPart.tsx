import React, { type ComponentType } from 'react';

import { loadCommonScript } from '../platform/commonScript';
import { once, onceAhead, useArrival } from '../platform/later';

/**
 * A part of a screen (a dialog, an overlay) whose code the browser fetches apart: it draws nothing
 * until its code has arrived, and asks for it once `wanted` says it is to be shown (a failed fetch
 * is asked for again the next time).
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  wanted: (props: P) => boolean = () => true,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const fetch = once(() => load().then((c) => (loaded = c)));
  return function Part(props: P) {
    useArrival(loaded !== null, wanted(props), fetch);
    if (!loaded) return null;
    const Loaded = loaded;
    return <Loaded {...props} />;
  };
}

/** Whether a part's `visible` says it shows. */
export const shown = (props: { visible?: boolean }) => props.visible === true;

/**
 * The parts of one file the browser fetches apart: the file comes once the page is idle after the
 * start (or when one of its parts is first to show), so the first screen does not wait for it.
 */
export function partsOf<F extends Record<string, unknown>>(load: () => Promise<F>) {
  const file = onceAhead(3000, () => loadCommonScript().then(load));
  return <K extends keyof F>(name: K, wanted?: (props: never) => boolean) =>
    lazyPart(() => file().then((m) => m[name] as ComponentType<object>), wanted as never) as unknown as F[K];
}
