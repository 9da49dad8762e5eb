// @ts-expect-error react-native-web's own style sheet, by its file: the browser build resolves every other import of it here
import Base from 'react-native-web/dist/exports/StyleSheet/index.js';

// react-native-web writes every style of StyleSheet.create into CSS rules as the module that makes it
// runs: hundreds of styles at start, most of them for screens and dialogs not drawn yet. Here a style
// is written when first drawn. Its classes are the same (each is named by its declaration), and the
// rules of one kind never overlap, so the order in which they join the sheet does not matter.

type Style = Record<string, unknown>;
type Sheet = ((styles: unknown, options?: object) => unknown) & { create: <T extends Record<string, unknown>>(styles: T) => T };

const base = Base as Sheet;
/** Styles made by `create` whose rules are not written yet, oldest first. */
const waiting = new Set<object>();

/** Writes the rules of the waiting styles in `style` (a style, or nested arrays of them). */
function written(style: unknown): void {
  if (Array.isArray(style)) {
    for (const s of style) written(s);
  } else if (typeof style === 'object' && style !== null && waiting.has(style)) {
    waiting.delete(style);
    base.create({ style });
  }
}

function create<T extends Record<string, unknown>>(styles: T): T {
  // a reset style ("…$raw") is named by its key and goes into the sheet at once, as before
  const now: Record<string, unknown> = {};
  for (const key of Object.keys(styles)) {
    const s = styles[key];
    if (typeof s !== 'object' || s === null || (s as Style).$$css === true) continue;
    if (key.includes('$raw')) now[key] = s;
    else waiting.add(s);
  }
  base.create(now);
  return styles;
}

function StyleSheet(styles: unknown, options?: object): unknown {
  // every element's styles pass here: once all are written, nothing is looked for
  if (waiting.size > 0) written(styles);
  return base(styles, options);
}

export default Object.assign(StyleSheet, base, { create });

type IdleDeadline = { timeRemaining(): number };
const idle = (step: (deadline: IdleDeadline) => void) =>
  'requestIdleCallback' in globalThis ? requestIdleCallback(step) : setTimeout(() => step({ timeRemaining: () => 4 }), 50);
let writing = false;

/**
 * Writes the styles not drawn yet in the browser's idle moments, a few at a time: a screen first
 * shown later then finds its rules in the sheet, instead of writing them as it is drawn.
 */
export function writeStylesAhead(): void {
  if (writing) return;
  writing = true;
  const step = (deadline: IdleDeadline) => {
    for (const style of waiting) {
      if (deadline.timeRemaining() < 1) break;
      written(style);
    }
    if (waiting.size > 0) idle(step);
    else writing = false;
  };
  idle(step);
}
