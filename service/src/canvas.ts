// A tiny RGBA raster with a 5×7 bitmap font, written out as PNG with pngjs. Used for the captcha and
// for the demo pictures (banners, covers, portraits).
import { PNG } from 'pngjs';

/**
 * Red, green and blue, expected as whole numbers from 0 to 255; nothing here clamps them before
 * they are stored as bytes.
 */
export type RGB = readonly [number, number, number];

/**
 * Each glyph is seven rows of five characters joined by bars, with # for a drawn pixel. Keys are
 * capitals, digits and a few signs; a new entry must keep the 5×7 shape, because spacing and slant
 * are computed from the fixed size.
 */
const GLYPHS: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '###..|#..#.|#...#|#...#|#...#|#..#.|###..',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '#####|...#.|..#..|...#.|....#|#...#|.###.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '..##.|.#...|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|...#.|.##..',
  '-': '.....|.....|.....|.###.|.....|.....|.....',
  '.': '.....|.....|.....|.....|.....|.##..|.##..',
  ':': '.....|.##..|.##..|.....|.##..|.##..|.....',
  ' ': '.....|.....|.....|.....|.....|.....|.....',
};

export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;

/** Rows of a glyph as booleans; unknown characters draw as a blank. */
export function glyph(ch: string): boolean[][] {
  // Lower-case letters share the capitals' shapes, so "a" and "A" draw alike.
  const rows = (GLYPHS[ch.toUpperCase()] ?? GLYPHS[' ']).split('|');
  return rows.map((row) => [...row].map((c) => c === '#'));
}

export function hasGlyph(ch: string): boolean {
  // Tells a real blank from a missing character, which the drawing code renders the same: a space
  // gives true, an unknown sign false.
  return ch.toUpperCase() in GLYPHS;
}

export class Canvas {
  /**
   * Four bytes per pixel (red, green, blue, alpha), row after row from the top, so pixel (x, y)
   * starts at (y * width + x) * 4. PNG encoding relies on this same layout.
   */
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: RGB = [255, 255, 255],
  ) {
    this.data = Buffer.alloc(width * height * 4);
    // A fresh buffer is all zeros, which is transparent black; filling it makes every pixel
    // opaque.
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Coordinates are rounded to the nearest pixel and those outside the picture are ignored, so
   * shapes may run over the edges. The colour replaces what was there, without blending.
   */
  set(x: number, y: number, c: RGB): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    const i = (yi * this.width + xi) * 4;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
    this.data[i + 3] = 255;
  }

  /**
   * Unlike set, this neither rounds nor checks bounds: x and y must be whole numbers inside the
   * picture. On a picture 10 wide, get(10, 0) would read pixel (0, 1).
   */
  get(x: number, y: number): RGB {
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2]];
  }

  fillRect(x: number, y: number, w: number, h: number, c: RGB): void {
    // The ranges are clipped before looping, so a large off-picture rectangle costs nothing extra.
    // With x = -2 and w = 5, columns 0 to 2 are filled; a zero or negative size draws nothing.
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, c);
    }
  }

  /** A top-to-bottom blend of two colours over the whole picture. */
  gradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 makes the last row exactly the bottom colour: over 5 rows, a
      // channel from 0 to 200 runs 0, 50, 100, 150, 200. A one-row picture takes the top colour
      // instead of dividing by zero.
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const c: RGB = [0, 1, 2].map((k) =>
        Math.round(top[k] + (bottom[k] - top[k]) * t),
      ) as unknown as RGB;
      this.fillRect(0, y, this.width, 1, c);
    }
  }

  /**
   * Draws a filled disc by testing each pixel of the bounding square against the radius, edge
   * included. With a whole-number centre, radius 1 gives a plus of five pixels.
   */
  circle(cx: number, cy: number, r: number, c: RGB): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, c: RGB, thickness = 1): void {
    // Stepping along the longer axis leaves no gaps, and the minimum of 1 avoids dividing by zero
    // when both ends coincide. From (0, 0) to (4, 2) there are 4 steps, and the y values 0, 0.5,
    // 1, 1.5, 2 round to 0, 1, 1, 2, 2.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      // Thickness is added downward from the line, not to both sides of it.
      for (let t = 0; t < thickness; t++) this.set(x, y + t, c);
    }
  }

  /**
   * Draws one glyph with its top-left corner at (x, y), each font pixel `scale` pixels large;
   * `slant` shifts each row sideways by that many pixels per row from the bottom (an italic).
   */
  glyph(ch: string, x: number, y: number, scale: number, c: RGB, slant = 0): void {
    const rows = glyph(ch);
    rows.forEach((row, r) => {
      // The bottom row stays put and the top row moves furthest. The slant counts in font pixels:
      // 0.2 at scale 5 shifts the top row by 0.2 × 6 × 5 = 6 picture pixels.
      const shift = Math.round(slant * (GLYPH_HEIGHT - 1 - r) * scale);
      row.forEach((on, col) => {
        if (on)
          this.fillRect(
            Math.round(x + col * scale + shift),
            Math.round(y + r * scale),
            scale,
            scale,
            c,
          );
      });
    });
  }

  /**
   * Each character takes five columns plus one of spacing, and the last spacing is dropped: two
   * characters at scale 2 measure (2 × 6 - 1) × 2 = 22. Empty text needs its own case, or the
   * dropped spacing would make the width negative.
   */
  static textWidth(text: string, scale: number): number {
    return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * scale;
  }

  text(text: string, x: number, y: number, scale: number, c: RGB): void {
    [...text].forEach((ch, i) => this.glyph(ch, x + i * (GLYPH_WIDTH + 1) * scale, y, scale, c));
  }

  /** Text centred horizontally on the picture, with its top at `y`. */
  centredText(text: string, y: number, scale: number, c: RGB): void {
    // Text wider than the picture gets a negative start and is cut at both edges.
    this.text(text, Math.round((this.width - Canvas.textWidth(text, scale)) / 2), y, scale, c);
  }

  /**
   * Encodes a copy of the pixels, so the canvas can be drawn on further and encoded again.
   */
  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(png);
  }
}
