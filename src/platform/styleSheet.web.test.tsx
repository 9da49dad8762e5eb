/*
 * Checks the browser style sheet that delays writing CSS rules against react-native-web's own
 * sheet, which writes them at once. Each test makes styles, draws or resolves them, then looks at
 * the rules in the document or compares class names from both sheets. The document's sheets are
 * shared by all the tests and rules stay once written, so each test uses lengths of its own (37,
 * 41, 43 and so on); a reused one could break a check that a rule is still absent.
 */
import React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
// @ts-expect-error the library's own sheet, which writes every style as it is made
import Eager from 'react-native-web/dist/exports/StyleSheet/index.js';

import { writeStylesAhead } from './styleSheet.web';

const sheetText = () =>
  Array.from(document.styleSheets)
    .flatMap((s) => Array.from(s.cssRules, (r) => r.cssText))
    .join('\n');

/**
 * flushSync makes the render finish before the next line reads the class. The name is read before
 * unmount, which takes the element out of the host.
 */
function classOf(style: object): string {
  const host = document.createElement('div');
  const root = createRoot(host);
  flushSync(() => root.render(<View style={style} />));
  const className = host.firstElementChild!.className;
  root.unmount();
  return className;
}

describe('the browser style sheet', () => {
  it('writes a made style when it is first drawn, with the classes the library gives it when made', () => {
    const styles = StyleSheet.create({ drawn: { marginTop: 37, opacity: 0.37 }, never: { marginTop: 41 } });
    // Making the style has put it in the waiting set only; drawing it on the next line is what
    // writes the rule.
    expect(sheetText()).not.toMatch(/margin-top: ?37px/);
    const drawn = classOf(styles.drawn);
    expect(sheetText()).toMatch(/margin-top: ?37px/);
    expect(sheetText()).toMatch(/opacity: ?0\.37/);
    expect(sheetText()).not.toMatch(/margin-top: ?41px/);
    // the same declarations made by the library's own sheet: the same classes, no inline style
    const eager = (Eager as typeof StyleSheet).create({ s: { marginTop: 37, opacity: 0.37 } });
    expect(classOf(eager.s)).toBe(drawn);
    // Guards the equality above, which would also hold if both sides had drawn with no class at
    // all.
    expect(drawn).toMatch(/r-/);
  });

  it('writes a reset style, named by its key, as it is made', () => {
    StyleSheet.create({ resetProbe$raw: { marginLeft: 43 } });
    expect(sheetText()).toMatch(/resetProbe[^{]*\{[^}]*margin-left: ?43px/);
  });

  it('draws nested and empty style lists as the library does', () => {
    const styles = StyleSheet.create({ a: { paddingTop: 47 }, b: { paddingBottom: 53 } });
    const eager = (Eager as typeof StyleSheet).create({ a: { paddingTop: 47 }, b: { paddingBottom: 53 } });
    expect(classOf([[styles.a, null, false], [[styles.b]]])).toBe(classOf([[eager.a, null, false], [[eager.b]]]));
  });

  it('resolves a list of made styles as the library does each time, in its order and direction, and an inline style as it is now', () => {
    type Resolve = (style: unknown, options?: object) => [string, object | null];
    const resolve = StyleSheet as unknown as Resolve;
    const library = Eager as Resolve & typeof StyleSheet;
    const mine = StyleSheet.create({ a: { marginTop: 67, paddingStart: 3 }, b: { marginTop: 71 } });
    const theirs = library.create({ a: { marginTop: 67, paddingStart: 3 }, b: { marginTop: 71 } });
    const rtl = { writingDirection: 'rtl' };
    // The first round fills the cache and the second is answered from it, so both paths are
    // compared with the library.
    for (let round = 0; round < 2; round++) {
      expect(resolve([mine.a, mine.b])).toEqual(library([theirs.a, theirs.b]));
      expect(resolve([mine.b, [null, mine.a]])).toEqual(library([theirs.b, [null, theirs.a]]));
      expect(resolve([mine.a], rtl)).toEqual(library([theirs.a], rtl));
      // The inline margin is 73 in the first round and 74 in the second, so a result kept from the
      // first would fail here.
      expect(resolve([mine.a, { marginTop: 73 + round }])).toEqual(library([theirs.a, { marginTop: 73 + round }]));
    }
    // paddingStart falls on opposite sides in the two directions; one cache shared by both would
    // make these equal.
    expect(resolve([mine.a], rtl)).not.toEqual(resolve([mine.a]));
  });

  it('writes every style not drawn yet ahead, in idle moments, with the classes drawing gives', () => {
    // Must come before writeStylesAhead, so that its idle step waits for runAllTimers and the
    // check in between sees no rule yet.
    jest.useFakeTimers();
    try {
      const styles = StyleSheet.create({ later: { marginRight: 59 }, too: { marginBottom: 61 } });
      writeStylesAhead();
      expect(sheetText()).not.toMatch(/margin-right: ?59px/);
      jest.runAllTimers();
      expect(sheetText()).toMatch(/margin-right: ?59px/);
      expect(sheetText()).toMatch(/margin-bottom: ?61px/);
      const eager = (Eager as typeof StyleSheet).create({ later: { marginRight: 59 } });
      expect(classOf(styles.later)).toBe(classOf(eager.later));
    } finally {
      jest.useRealTimers();
    }
  });
});
