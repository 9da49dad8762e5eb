/*
 * Runs the local colour module and the real color package side by side on the same inputs and
 * compares the results. The inputs cover short and long hex, alpha, percentages, HSL and names.
 * Strings and hex must match exactly where both write the same form; elsewhere channels are
 * compared with a small tolerance.
 */
import Real from 'color';

import Color from './colorLibrary.web';

// The stand-in must shade colours as the package does, for every call React Navigation makes.
const inputs = [
  '#3D60F7',
  '#fff',
  '#0000',
  '#11223380',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'rgb(100% 0% 50%)',
  'hsl(210, 50%, 40%)',
  'hsla(0, 100%, 50%, 0.25)',
  'transparent',
  'white',
  'rebeccapurple',
];

/** The same colour, to within the rounding of a channel. */
function expectSame(ours: ReturnType<typeof Color>, theirs: ReturnType<typeof Real>) {
  const [r = 0, g = 0, b = 0] = theirs.rgb().array();
  // Rounding moves a channel by at most 0.5, so 127.5 against 128 passes while a full step of 1
  // fails.
  ours.channels.forEach((c, i) => expect(Math.abs(c - [r, g, b][i]!)).toBeLessThan(0.6));
  expect(ours.valpha).toBeCloseTo(theirs.alpha(), 9);
}

describe('the colour stand-in', () => {
  it.each(inputs)('reads %s as the package does', (input) => {
    const mine = Color(input);
    expectSame(mine, Real(input));
    expect(mine.alpha()).toBe(Real(input).alpha());
    expect(mine.hex()).toBe(Real(input).hex());
    expect(mine.isDark()).toBe(Real(input).isDark());
    expect(mine.isLight()).toBe(Real(input).isLight());
  });

  it.each(inputs)('shades %s as the package does', (input) => {
    const mine = Color(input);
    const real = Real(input);
    // the package writes an HSL input back as HSL, the stand-in as RGB: the same colour
    if (input.startsWith('hsl')) expectSame(Color(mine.alpha(0.5).string()), Real(real.alpha(0.5).string()));
    else expect(mine.alpha(0.5).string()).toBe(real.alpha(0.5).string());
    expect(mine.alpha(0.68).rgb().string()).toBe(real.alpha(0.68).rgb().string());
    // Fading takes away a share of the present alpha: 0.5 faded by 0.85 leaves 0.075.
    expect(mine.fade(0.85).rgb().string()).toBe(real.fade(0.85).rgb().string());
    expectSame(mine.mix(Color('#FFFFFF'), 0.5), real.mix(Real('#FFFFFF'), 0.5));
    if (!input.startsWith('hsl')) expect(mine.mix(Color('#FFFFFF'), 0.5).hex()).toBe(real.mix(Real('#FFFFFF'), 0.5).hex());
    expect(mine.mix(Color('rgba(0, 0, 0, 0.2)'), 0.3).string()).toBe(real.mix(Real('rgba(0, 0, 0, 0.2)'), 0.3).string());
    // Darkening scales the HSL lightness, so 50% darkened by 0.71 becomes 14.5%; the trip through
    // HSL leaves fractions, hence the tolerance.
    expectSame(mine.darken(0.71), real.darken(0.71));
    expectSame(mine.lighten(0.2), real.lighten(0.2));
  });

  it('gives black for nothing, and refuses what is no colour as the package does', () => {
    expect(Color().string()).toBe(Real().string());
    expect(Color(null).hex()).toBe('#000000');
    // 'constructor' is here because a bare lookup in a plain object of colour names would find the
    // inherited property; the last two have a wrong digit count and a missing channel.
    for (const bad of ['not-a-colour', 'constructor', '#12345', 'rgb(1, 2)']) {
      expect(() => Color(bad)).toThrow(`Unable to parse color from string: ${bad}`);
      expect(() => Real(bad)).toThrow();
    }
  });
});
