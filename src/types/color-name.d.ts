// The CSS colour names as RGB channels (the package has no types of its own in its 1.x line).
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
