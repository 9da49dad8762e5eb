import { startTransition, useEffect, useState } from 'react';

import { whenIdle } from '../../platform/later';

// A resting row's actions are covered: only a screen reader, which cannot swipe, reaches them.
// Drawn with the row, they were about a third of a scroll's work in the browser (their buttons'
// elements, styles and paint); a row draws them once the page has been idle a moment, all the
// rows waiting in one pass that gives way to scrolling, and a row scrolled past before never does.
// A drag draws them at once.
const SETTLE_MS = 150;

const waiting = new Set<() => void>();
let asked = false;

function drawWaiting() {
  asked = false;
  const now = [...waiting];
  waiting.clear();
  startTransition(() => {
    for (const show of now) show();
  });
}

/** Whether a resting row draws its covered actions yet. */
export function useCoveredActions(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const show = () => setShown(true);
    waiting.add(show);
    if (!asked) {
      asked = true;
      whenIdle(SETTLE_MS, drawWaiting);
    }
    return () => {
      waiting.delete(show);
    };
  }, [shown]);
  return shown;
}
