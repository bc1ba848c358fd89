/** A colour as a 32-bit ARGB integer, 0xAARRGGBB. */
export type Argb = number;

export const argb = {
  alpha: (c: Argb) => (c >>> 24) & 0xff,
  red: (c: Argb) => (c >>> 16) & 0xff,
  green: (c: Argb) => (c >>> 8) & 0xff,
  blue: (c: Argb) => c & 0xff,
  of: (a: number, r: number, g: number, b: number): Argb =>
    (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0,
  /** CSS text of the colour, e.g. "rgba(74, 166, 88, 1)". */
  toCss(c: Argb): string {
    const a = Math.round((argb.alpha(c) / 255) * 1000) / 1000;
    return `rgba(${argb.red(c)}, ${argb.green(c)}, ${argb.blue(c)}, ${a})`;
  },
};

export const ColorGeneratorService = {
  /** The colour with opacity 0.85. */
  makeLight: (color: Argb): Argb =>
    argb.of(Math.round(255 * 0.85), argb.red(color), argb.green(color), argb.blue(color)),
  /** Red, green and blue each 2; opacity kept. */
  makeDark: (color: Argb): Argb => argb.of(argb.alpha(color), 2, 2, 2),
};
