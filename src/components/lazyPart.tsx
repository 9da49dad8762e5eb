import React, { type ComponentType } from 'react';

import { loadCommonScript } from '../platform/commonScript';
import { once, onceAhead, useArrival } from '../platform/later';

type Shown = { visible?: boolean };

/**
 * A part of a screen (a dialog, an overlay) whose code the browser fetches apart: it draws nothing
 * until its code has arrived, and asks for it once its `visible` says it is to be shown (a failed
 * fetch is asked for again the next time).
 */
export function lazyPart<P extends Shown>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const fetch = once(() => load().then((c) => (loaded = c)));
  return function Part(props: P) {
    useArrival(loaded !== null, props.visible === true, fetch);
    if (!loaded) return null;
    const Loaded = loaded;
    return <Loaded {...props} />;
  };
}

/**
 * The parts of one file the browser fetches apart: the file comes once the page is idle after the
 * start (or when one of its parts is first to show), so the first screen does not wait for it.
 */
export function partsOf<F extends Record<string, unknown>>(load: () => Promise<F>) {
  const file = onceAhead(3000, () => loadCommonScript().then(load));
  return <K extends keyof F>(name: K) => lazyPart(() => file().then((m) => m[name] as ComponentType<Shown>)) as unknown as F[K];
}
