// The image captcha: four characters from an alphabet without look-alikes (no I, O, 0, 1 or 8), drawn
// with slant, jitter and noise lines onto a 120×40 PNG.
import { Canvas, type RGB } from './canvas.ts';
import type { Random } from './prng.ts';

/**
 * Picks a random text and, as a separate step, paints a given text into a PNG buffer, so a caller
 * can keep the text from the first call and pass it to the second. Both steps draw on the
 * generator handed in, so the order of the draws decides which picture a given random sequence
 * yields.
 */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ2345679';
export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 40;

export function captchaText(random: Random): string {
  let text = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++)
    text += CAPTCHA_ALPHABET[Math.floor(random() * CAPTCHA_ALPHABET.length)];
  return text;
}

/**
 * Both ends are included: for -2 and 2 the factor is 5, the floor gives 0 to 4, and the result
 * runs from -2 to 2.
 */
const between = (random: Random, lo: number, hi: number): number =>
  lo + Math.floor(random() * (hi - lo + 1));

export function captchaPng(text: string, random: Random): Buffer {
  const light: RGB = [
    between(random, 225, 245),
    between(random, 230, 248),
    between(random, 225, 245),
  ];
  const canvas = new Canvas(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, light);
  // Speckles under the text.
  for (let i = 0; i < 90; i++) {
    canvas.set(between(random, 0, CAPTCHA_WIDTH - 1), between(random, 0, CAPTCHA_HEIGHT - 1), [
      between(random, 120, 200),
      between(random, 120, 200),
      between(random, 120, 200),
    ]);
  }
  const scale = 3;
  [...text].forEach((ch, i) => {
    const colour: RGB = [
      between(random, 10, 110),
      between(random, 10, 110),
      between(random, 10, 120),
    ];
    // Characters sit 27 pixels apart, so four of them start near 8, 35, 62 and 89, each shifted by
    // up to 2 pixels.
    const x = 8 + i * 27 + between(random, -2, 2);
    const y = 7 + between(random, -3, 3);
    const slant = (random() - 0.5) * 0.3;
    canvas.glyph(ch, x, y, scale, colour, slant);
  });
  for (let i = 0; i < 4; i++) {
    const colour: RGB = [
      between(random, 60, 180),
      between(random, 60, 180),
      between(random, 60, 180),
    ];
    canvas.line(
      between(random, 0, 30),
      between(random, 2, CAPTCHA_HEIGHT - 3),
      between(random, 90, CAPTCHA_WIDTH - 1),
      between(random, 2, CAPTCHA_HEIGHT - 3),
      colour,
    );
  }
  return canvas.png();
}
