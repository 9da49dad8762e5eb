// The colour package's calls that React Navigation makes and the browser's stand-in answers
// (the package's own types are a package of their own).
declare module 'color' {
  interface ColorInstance {
    alpha(): number;
    alpha(value: number): ColorInstance;
    fade(ratio: number): ColorInstance;
    darken(ratio: number): ColorInstance;
    lighten(ratio: number): ColorInstance;
    mix(other: ColorInstance, weight?: number): ColorInstance;
    isDark(): boolean;
    isLight(): boolean;
    rgb(): ColorInstance;
    hex(): string;
    string(): string;
    array(): number[];
  }
  export default function Color(value?: string): ColorInstance;
}
