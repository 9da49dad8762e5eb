/**
 * A CSS animation (react-native-web's style keys) that repeats every `length` ms through `frames`:
 * each is a time into the round and the style reached then, eased in and out between them.
 */
export function cssRound(length: number, frames: readonly [ms: number, style: object][]): object {
  return {
    animationDuration: `${length}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
    animationKeyframes: [Object.fromEntries(frames.map(([ms, style]) => [`${((100 * ms) / length).toFixed(2)}%`, style]))],
  };
}
