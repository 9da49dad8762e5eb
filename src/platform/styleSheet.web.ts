// @ts-expect-error react-native-web's own style sheet, by its file: the browser build resolves every other import of it here
import Base from 'react-native-web/dist/exports/StyleSheet/index.js';

import { whenIdle, type IdleDeadline } from './later';

// react-native-web writes every style of StyleSheet.create into CSS rules as the module that makes it
// runs: hundreds of styles at start, most of them for screens and dialogs not drawn yet. Here a style
// is written when first drawn. Its classes are the same (each is named by its declaration), and the
// rules of one kind never overlap, so the order in which they join the sheet does not matter.

type Style = Record<string, unknown>;
type Sheet = ((styles: unknown, options?: object) => unknown) & { create: <T extends Record<string, unknown>>(styles: T) => T };

const base = Base as Sheet;
/** Styles made by `create` whose rules are not written yet, oldest first. */
const waiting = new Set<object>();
/** Every style made by `create`: its classes never change once made. */
const made = new WeakSet<object>();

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
    made.add(s);
  }
  base.create(now);
  return styles;
}

type Resolved = [className: string, inline: Style | null];
type Step = { next: WeakMap<object, Step>; value?: Resolved };
const place = (): Step => ({ next: new WeakMap() });
// by writing direction, then by each made style in order: the same styles always resolve alike
const resolvedLtr = place();
const resolvedRtl = place();

/** The cache's place for `style` from `at` when it holds only made styles (and gaps), else null. */
function placeOf(style: unknown, at: Step | null): Step | null {
  if (at === null || style === null || style === undefined || style === false) return at;
  if (Array.isArray(style)) {
    for (const s of style) {
      at = placeOf(s, at);
      if (at === null) return null;
    }
    return at;
  }
  if (typeof style !== 'object' || !made.has(style)) return null;
  let next = at.next.get(style);
  if (next === undefined) {
    next = place();
    at.next.set(style, next);
  }
  return next;
}

/** Options that change nothing for made styles but the writing direction (looked at for every element drawn). */
function plainOptions(options?: object): boolean {
  for (const key in options) if (key !== 'writingDirection') return false;
  return true;
}

function StyleSheet(styles: unknown, options?: { writingDirection?: string }): unknown {
  // every element's styles pass here, as a new list each drawing; the library builds their class
  // list again each time, so a list of made styles keeps what it resolved to
  const at = plainOptions(options) ? placeOf(styles, options?.writingDirection === 'rtl' ? resolvedRtl : resolvedLtr) : null;
  if (at?.value) return [at.value[0], at.value[1] && { ...at.value[1] }];
  // once all are written, nothing is looked for
  if (waiting.size > 0) written(styles);
  const out = base(styles, options) as Resolved;
  if (at) at.value = [out[0], out[1] && { ...out[1] }];
  return out;
}

export default Object.assign(StyleSheet, base, { create });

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
    if (waiting.size > 0) whenIdle(0, step);
    else writing = false;
  };
  whenIdle(0, step);
}
