import { useEffect, useLayoutEffect, useRef } from 'react';

export const GUIDE_POLL_MS = 600;

/** One try's verdict: show the piece now, it is done for good, or ask again later. */
export type PollVerdict = 'show' | 'done' | 'wait';

/**
 * While `active`: tries at once and then every 600 ms until a try answers "show" (then `onShow`)
 * or "done". A failed try counts as "wait". Stops, ignoring answers under way, when inactive or torn down.
 */
export function useOneTimePoll(active: boolean, attempt: () => Promise<PollVerdict>, onShow: () => void): void {
  const latest = useRef({ attempt, onShow });
  useLayoutEffect(() => {
    latest.current = { attempt, onShow };
  });

  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = async () => {
      const verdict = await latest.current.attempt().catch((): PollVerdict => 'wait');
      if (!live) return;
      if (verdict === 'show') latest.current.onShow();
      else if (verdict === 'wait') timer = setTimeout(() => void run(), GUIDE_POLL_MS);
    };
    void run();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [active]);
}
