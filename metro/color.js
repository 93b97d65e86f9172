// The web build's stand-in for the `color` package, which React Navigation's header, card, tab bar
// and button import together with four parsing and conversion libraries (some 8 KB of gzip) to
// read a colour's alpha, change it, fade, darken or mix it and tell dark from light. The browser
// parses any CSS colour itself; this keeps the few operations they use, with the same results (a
// test compares them with the package's).

let canvas = null;

/** [r, g, b, a] of a CSS colour, or of another instance. */
function parse(input) {
  if (input instanceof Shade) return [...input.rgba];
  if (Array.isArray(input)) return [input[0], input[1], input[2], input[3] ?? 1];
  const text = String(input).trim().toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex && [3, 4, 6, 8].includes(hex[1].length)) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d) : (hex[1].match(/../g) ?? []);
    const [r, g, b, a = 'ff'] = digits;
    return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16), parseInt(a, 16) / 255];
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(
    text,
  );
  if (rgb) {
    const alpha =
      rgb[4] === undefined ? 1 : rgb[4].endsWith('%') ? parseFloat(rgb[4]) / 100 : +rgb[4];
    return [+rgb[1], +rgb[2], +rgb[3], alpha];
  }
  // Names and other notations: the page's own parser gives back hex or rgba().
  if (typeof document !== 'undefined') {
    canvas ??= document.createElement('canvas').getContext('2d');
    if (canvas) {
      canvas.fillStyle = '#000';
      canvas.fillStyle = text;
      const normal = String(canvas.fillStyle);
      if (normal !== text && (normal !== '#000000' || text === 'black')) return parse(normal);
    }
  }
  throw new Error(`Unable to parse color from string: ${input}`);
}

const clamp = (v, low, high) => Math.max(low, Math.min(high, v));
const round1 = (v) => Math.round(v * 10) / 10;

function toHsl([r, g, b]) {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h * 60, s, l];
}

function fromHsl([h, s, l]) {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const k = h / 360;
  return [channel(k + 1 / 3) * 255, channel(k) * 255, channel(k - 1 / 3) * 255];
}

class Shade {
  constructor(rgba) {
    this.rgba = rgba;
  }

  alpha(value) {
    if (value === undefined) return this.rgba[3];
    return new Shade([...this.rgba.slice(0, 3), clamp(value, 0, 1)]);
  }

  fade(ratio) {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  darken(ratio) {
    const [h, s, l] = toHsl(this.rgba);
    return new Shade([...fromHsl([h, s, l - l * ratio]), this.rgba[3]]);
  }

  mix(other, weight = 0.5) {
    const [r1, g1, b1, a1] = parse(other);
    const [r2, g2, b2, a2] = this.rgba;
    const w = 2 * weight - 1;
    const a = a1 - a2;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Shade([
      w1 * r1 + w2 * r2,
      w1 * g1 + w2 * g2,
      w1 * b1 + w2 * b2,
      a1 * weight + a2 * (1 - weight),
    ]);
  }

  isDark() {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  rgb() {
    return this;
  }

  hex() {
    const digits = this.rgba.slice(0, 3).map((v) => clamp(Math.round(v), 0, 255).toString(16));
    return `#${digits.map((d) => d.padStart(2, '0')).join('')}`.toUpperCase();
  }

  string() {
    const [r, g, b] = this.rgba.slice(0, 3).map(round1);
    const a = this.rgba[3];
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString() {
    return this.string();
  }
}

function Color(input) {
  return new Shade(parse(input));
}

// CommonJS, as the package is: its importers' default import reads module.exports.
module.exports = Color;
