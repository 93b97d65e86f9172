// Builds the PNG icons, splash screen and app icon under assets/ from
// Material Design Icons (@mdi/svg, Apache-2.0) using @resvg/resvg-js.
//
// Run with `npm run icons` (or `node scripts/build-icons.mjs`). The output is
// committed, so only re-run after changing the tables below.
//
// Every icon is rendered at 3x its display size in layout units
// (a 24-unit icon becomes a 72 px PNG).

import { readFileSync, writeFileSync, mkdirSync, copyFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { execSync } from 'node:child_process';
import { Resvg } from '@resvg/resvg-js';

/**
 * Resolved from the script's own location, so the icons land in the same place whatever the
 * current directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One SVG file per icon, named as in the table's mdi field: "home-outline" is read from
 * home-outline.svg.
 */
const MDI_DIR = join(ROOT, 'node_modules/@mdi/svg/svg');
const ICON_DIR = join(ROOT, 'assets/icons');
/**
 * Applies to the entries of ICONS, whose sizes are in layout units: 24 becomes 72 px and the 360 ×
 * 120 banner 1080 × 360 px. The splash screen and the app icon give their sizes directly in pixels
 * and ignore it.
 */
const SCALE = 3;

/**
 * Shared by the selected tabs, several form icons, the olive palette entry and the emblem, so a
 * change here recolours all of these pictures on the next run.
 */
const ACCENT = '#95a54d';
const WHITE = '#ffffff';
const GREY = '#999999';
/**
 * Background of both the splash screen and the app icon, which keeps the two alike.
 */
const GREEN_DARK = '#2c4a2e';

// Feature-grid / task-entry palette: one distinct colour per entry.
const C = {
  blue: '#3d8bfd',
  orange: '#f59f00',
  teal: '#12b886',
  pink: '#e64980',
  violet: '#7950f2',
  red: '#fa5252',
  olive: ACCENT,
  brown: '#a9713b',
  cyan: '#15aabf',
  indigo: '#4263eb',
  green: '#40a05a',
};

// style:
//   'glyph' — the mdi glyph in `color` on a transparent background.
//   'tile'  — a white glyph on a rounded square filled with `color`.
//   'text'  — `text` in `color`, bold Noto Sans CJK, `size` × `height` units.
//   'banner' — a `size` × `height` gradient from `color` with the white glyph and `text`.
/** @type {Array<{name: string, mdi?: string, text?: string, color: string, size: number, height?: number, style?: 'glyph'|'tile'|'text'|'banner', meaning: string}>} */
export const ICONS = [
  // Bottom tab bar (24 units): unselected white, selected accent.
  {
    name: 'tab_home',
    mdi: 'home-outline',
    color: WHITE,
    size: 24,
    meaning: 'Tab "Home", unselected',
  },
  {
    name: 'tab_home_selected',
    mdi: 'home',
    color: ACCENT,
    size: 24,
    meaning: 'Tab "Home", selected',
  },
  {
    name: 'tab_task',
    mdi: 'clipboard-text-outline',
    color: WHITE,
    size: 24,
    meaning: 'Tab "Tasks", unselected',
  },
  {
    name: 'tab_task_selected',
    mdi: 'clipboard-text',
    color: ACCENT,
    size: 24,
    meaning: 'Tab "Tasks", selected',
  },
  {
    name: 'tab_message',
    mdi: 'message-text-outline',
    color: WHITE,
    size: 24,
    meaning: 'Tab "Messages", unselected',
  },
  {
    name: 'tab_message_selected',
    mdi: 'message-text',
    color: ACCENT,
    size: 24,
    meaning: 'Tab "Messages", selected',
  },
  {
    name: 'tab_mine',
    mdi: 'account-outline',
    color: WHITE,
    size: 24,
    meaning: 'Tab "Me", unselected',
  },
  {
    name: 'tab_mine_selected',
    mdi: 'account',
    color: ACCENT,
    size: 24,
    meaning: 'Tab "Me", selected',
  },

  // Header / list chrome (24 units).
  { name: 'back', mdi: 'arrow-left', color: WHITE, size: 24, meaning: 'Header back button' },
  { name: 'close', mdi: 'close', color: GREY, size: 24, meaning: 'Close / clear button' },
  {
    name: 'ic_arrow_right',
    mdi: 'chevron-right',
    color: GREY,
    size: 24,
    meaning: 'Disclosure arrow at the end of list rows; the header tints it white ("申请记录")',
  },

  // Default portrait (80 units → 240 px).
  {
    name: 'home_portrait',
    mdi: 'account-circle',
    color: '#bfbfbf',
    size: 80,
    meaning: 'Default round avatar when the user has no portrait',
  },

  // Home-tab feature grid (56 units): white glyph on a coloured rounded square.
  {
    name: 'home_scan',
    mdi: 'qrcode-scan',
    color: C.blue,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: scan QR code (check-in)',
  },
  {
    name: 'home_task',
    mdi: 'clipboard-list',
    color: C.orange,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: tasks',
  },
  {
    name: 'home_leave',
    mdi: 'calendar-clock',
    color: C.teal,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: leave requests',
  },
  {
    name: 'home_evaluate',
    mdi: 'account-star',
    color: C.pink,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: evaluation',
  },
  {
    name: 'home_appraisal',
    mdi: 'file-document-edit',
    color: C.violet,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: appraisal / assessment',
  },
  {
    name: 'home_course',
    mdi: 'play-box-multiple',
    color: C.red,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: video courses',
  },
  {
    name: 'home_skill',
    mdi: 'target',
    color: C.olive,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: military skills',
  },
  {
    name: 'home_library',
    mdi: 'bookshelf',
    color: C.brown,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: library / learning materials',
  },
  {
    name: 'home_badge',
    mdi: 'badge-account',
    color: C.cyan,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: ID badge / card',
  },
  {
    name: 'home_schedule',
    mdi: 'calendar-month',
    color: C.indigo,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: training schedule',
  },
  {
    name: 'home_ranking',
    mdi: 'podium',
    color: C.orange,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: watch-time ranking',
  },
  {
    name: 'home_history',
    mdi: 'history',
    color: C.indigo,
    size: 56,
    style: 'tile',
    meaning: 'Home grid: past trainings',
  },
  // Home title bar: the app's name drawn as a picture (120 × 28 units).
  {
    name: 'home_title',
    text: '学生军训',
    color: WHITE,
    size: 120,
    height: 28,
    style: 'text',
    meaning: 'Home title bar: the app title',
  },

  // Task-tab entries (48 units): coloured glyph on transparent.
  {
    name: 'ic_training_leave',
    mdi: 'calendar-remove',
    color: C.teal,
    size: 48,
    meaning: 'Task tab: leave requests',
  },
  {
    name: 'ic_training_evaluate',
    mdi: 'account-star',
    color: C.pink,
    size: 48,
    meaning: 'Task tab: evaluation',
  },
  {
    name: 'ic_training_appraisal',
    mdi: 'clipboard-check',
    color: C.violet,
    size: 48,
    meaning: 'Task tab: appraisal / assessment',
  },
  {
    name: 'ic_training_time',
    mdi: 'calendar-month',
    color: C.indigo,
    size: 48,
    meaning: 'Task tab: training schedule',
  },
  { name: 'task_history', mdi: 'history', color: C.orange, size: 48, meaning: 'Task tab: history' },
  {
    name: 'task_exam',
    mdi: 'file-document-edit-outline',
    color: C.red,
    size: 48,
    meaning: 'Task tab: exams',
  },
  {
    name: 'task_handbook',
    mdi: 'book-open-variant',
    color: C.green,
    size: 48,
    meaning: 'Task tab: handbook',
  },
  {
    name: 'ic_training_assess',
    mdi: 'medal',
    color: C.orange,
    size: 48,
    meaning: "Task tab: the instructors' assessments of the student",
  },

  // Training record screens: schedule cards, leave form and list, ratings, self-appraisal.
  {
    name: 'clock',
    mdi: 'clock-outline',
    color: GREY,
    size: 16,
    meaning: 'Schedule card: time span',
  },
  {
    name: 'location',
    mdi: 'map-marker-outline',
    color: GREY,
    size: 16,
    meaning: 'Schedule card: place',
  },
  {
    name: 'retract',
    mdi: 'undo-variant',
    color: C.red,
    size: 24,
    meaning: 'Leave list: withdraw a waiting request',
  },
  {
    name: 'task_time_close',
    mdi: 'checkbox-marked-circle',
    color: ACCENT,
    size: 20,
    meaning: 'Leave form: slot chosen',
  },
  {
    name: 'task_time_open',
    mdi: 'checkbox-blank-circle-outline',
    color: GREY,
    size: 20,
    meaning: 'Leave form: slot not chosen',
  },
  {
    name: 'task_addtime',
    mdi: 'plus-circle-outline',
    color: ACCENT,
    size: 20,
    meaning: 'Leave form: add a date row',
  },
  {
    name: 'task_deltime',
    mdi: 'minus-circle-outline',
    color: C.red,
    size: 20,
    meaning: 'Leave form: remove a date row',
  },
  { name: 'task_stars1', mdi: 'star', color: '#f5a623', size: 20, meaning: 'Rating: filled star' },
  {
    name: 'task_stars3',
    mdi: 'star',
    color: '#dddddd',
    size: 20,
    meaning: 'Rating: empty star (drawn under the filled one)',
  },
  {
    name: 'taskk_upload',
    mdi: 'send-circle',
    color: ACCENT,
    size: 32,
    meaning: 'Instructor rating: send the card',
  },
  {
    name: 'task_edit',
    mdi: 'pencil-outline',
    color: GREY,
    size: 16,
    meaning: 'Self-appraisal: editable mark',
  },

  // Exam paper: the boxes of multiple-choice options (20 units).
  {
    name: 'ic_checked',
    mdi: 'checkbox-marked',
    color: ACCENT,
    size: 20,
    meaning: 'Multiple choice: option ticked',
  },
  {
    name: 'ic_unchecked',
    mdi: 'checkbox-blank-outline',
    color: GREY,
    size: 20,
    meaning: 'Multiple choice: option not ticked',
  },

  // Mine-tab menu rows (24 units): coloured glyph on transparent.
  {
    name: 'my_data',
    mdi: 'account-details',
    color: C.blue,
    size: 24,
    meaning: 'Mine tab: basic profile',
  },
  {
    name: 'my_armband',
    mdi: 'badge-account-horizontal',
    color: C.cyan,
    size: 24,
    meaning: 'Mine tab: badges',
  },
  {
    name: 'my_certificate',
    mdi: 'certificate',
    color: C.orange,
    size: 24,
    meaning: 'Mine tab: completion certificate',
  },
  {
    name: 'my_password',
    mdi: 'lock-reset',
    color: C.violet,
    size: 24,
    meaning: 'Mine tab: change password',
  },
  {
    name: 'my_telephone',
    mdi: 'cellphone',
    color: C.teal,
    size: 24,
    meaning: 'Mine tab: change phone number',
  },
  { name: 'my_set', mdi: 'cog', color: C.indigo, size: 24, meaning: 'Mine tab: settings' },
  {
    name: 'my_complaint',
    mdi: 'message-alert',
    color: C.red,
    size: 24,
    meaning: 'Mine tab: complaint',
  },
  {
    name: 'my_edition',
    mdi: 'information-outline',
    color: C.green,
    size: 24,
    meaning: 'Mine tab: version and upgrade',
  },

  // Password inputs (24 units): show or hide what was typed.
  {
    name: 'eye',
    mdi: 'eye-outline',
    color: GREY,
    size: 24,
    meaning: 'Password input: show the password',
  },
  {
    name: 'eye_off',
    mdi: 'eye-off-outline',
    color: GREY,
    size: 24,
    meaning: 'Password input: hide the password',
  },

  // Badges (the badge picture 140 units).
  {
    name: 'armband',
    mdi: 'badge-account-horizontal',
    color: ACCENT,
    size: 140,
    meaning: 'Badge screen: the electronic armband',
  },
  // In-app web page header (24 units, white on the bar).
  {
    name: 'ic_arrow_left',
    mdi: 'arrow-left',
    color: WHITE,
    size: 24,
    meaning: 'Web page header: back through the page history',
  },
  {
    name: 'ic-close',
    mdi: 'close',
    color: WHITE,
    size: 24,
    meaning: 'Web page header: close the page',
  },
  // Textbook cards (16 units, white on the button).
  {
    name: 'book_cart',
    mdi: 'cart',
    color: WHITE,
    size: 16,
    meaning: 'Book card: buy the teaching videos',
  },
  {
    name: 'book_play',
    mdi: 'play-circle',
    color: WHITE,
    size: 16,
    meaning: 'Book card: watch the teaching videos',
  },
  // Payment methods (56 units): the vendors' colours behind a white glyph.
  {
    name: 'pay_alipay',
    mdi: 'currency-cny',
    color: '#1677ff',
    size: 56,
    style: 'tile',
    meaning: 'Payment method: Alipay',
  },
  {
    name: 'pay_wechat',
    mdi: 'wechat',
    color: '#09bb07',
    size: 56,
    style: 'tile',
    meaning: 'Payment method: WeChat Pay',
  },

  // Video player (white on the shaded bars; 24 units, the loader 48).
  {
    name: 'player_back',
    mdi: 'arrow-left',
    color: WHITE,
    size: 24,
    meaning: 'Video player: back control',
  },
  { name: 'player_play', mdi: 'play', color: WHITE, size: 24, meaning: 'Video player: play' },
  { name: 'player_pause', mdi: 'pause', color: WHITE, size: 24, meaning: 'Video player: pause' },
  {
    name: 'player_expand',
    mdi: 'fullscreen',
    color: WHITE,
    size: 24,
    meaning: 'Video player: enter full screen',
  },
  {
    name: 'player_shrink',
    mdi: 'fullscreen-exit',
    color: WHITE,
    size: 24,
    meaning: 'Video player: leave full screen',
  },
  {
    name: 'player_volume',
    mdi: 'volume-high',
    color: WHITE,
    size: 24,
    meaning: 'Video player: volume handle',
  },
  {
    name: 'player_loader',
    mdi: 'loading',
    color: WHITE,
    size: 48,
    meaning: 'Video player: turning loader',
  },
  {
    name: 'player_error',
    mdi: 'alert-circle-outline',
    color: C.red,
    size: 48,
    meaning: 'Video player: video unavailable',
  },
  // Course catalogue and ranking.
  {
    name: 'course_video',
    mdi: 'video-outline',
    color: GREY,
    size: 18,
    meaning: 'Course category card: number of courses',
  },
  {
    name: 'ranking_banner',
    mdi: 'trophy',
    text: '观看时长排行榜',
    color: C.orange,
    size: 360,
    height: 120,
    style: 'banner',
    meaning: 'Ranking screen: banner across the top',
  },
];

/**
 * Drawn by both splashSvg and appIconSvg. Like the mdi names in the table it must match a file in
 * the icon package, or mdiPaths throws.
 */
const EMBLEM_MDI = 'shield-star';

/** Returns the `d` attributes of all paths in an mdi SVG. */
function mdiPaths(name) {
  const file = join(MDI_DIR, `${name}.svg`);
  // A misspelt name stops the run here. Icons earlier in the table have been written by then,
  // while later ones keep their old files.
  if (!existsSync(file)) throw new Error(`mdi icon not found: ${name}`);
  const svg = readFileSync(file, 'utf8');
  // Picks out the path data with a pattern instead of an XML parser. The whitespace required
  // before d= keeps attributes that merely end in d, such as id="…", from matching. An icon made
  // of several paths yields them all, in drawing order.
  const ds = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  // Without this check an icon whose markup the pattern does not match would turn into an empty
  // picture and nobody would be told.
  if (ds.length === 0) throw new Error(`no <path> in mdi icon ${name}`);
  // glyph divides by 24 to get its scale, so a drawing with another viewBox would come out at the
  // wrong size or cut off.
  if (!/viewBox="0 0 24 24"/.test(svg)) throw new Error(`unexpected viewBox in ${name}`);
  return ds;
}

/** SVG fragment: the mdi glyph (24×24 box) scaled to `box` at (x, y). */
function glyph(name, color, x, y, box) {
  // Factor from the 24-unit drawing to the wanted pixels: a box of 72 gives 3, and the 97.44 px
  // glyph of a 56-unit tile gives 4.06.
  const s = box / 24;
  // Rebuilds bare path elements from the data alone. Any attributes the source paths had are
  // dropped, so the colour comes from the group around them.
  const paths = mdiPaths(name)
    .map((d) => `<path d="${d}"/>`)
    .join('');
  // SVG applies the transform on the right first: the glyph is scaled and then moved. That is why
  // x and y are plain output pixels and must not be divided by the scale.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${color}">${paths}</g>`;
}

/**
 * Draws centred text on a transparent ground. Both size and height must be set in the table entry,
 * as a missing height would turn the measures below into NaN. The text goes into the markup as it
 * stands, so it must hold no raw < or & characters.
 */
function textSvg({ text, color, size, height }) {
  const w = size * SCALE;
  const h = height * SCALE;
  // The font follows the height alone and the width is not checked against the text. The home
  // title is 360 × 84 px with a 67.2 px font; its four full-width characters with their spacing
  // take about 301 px, so they fit. A longer title needs a larger size in the table.
  const fontSize = h * 0.8;
  // The y of SVG text is its baseline, not its middle, so it is moved 0.36 of the font size below
  // the centre to make the characters look centred. For the home title that is 42 + 24.2 = 66.2
  // px.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<text x="${w / 2}" y="${h * 0.5 + fontSize * 0.36}" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="bold" font-size="${fontSize}" letter-spacing="${fontSize * 0.12}" fill="${color}">${text}</text>` +
    `</svg>`
  );
}

/** A wide picture: a gradient from `color` to a darker tone, the glyph on the left and the text. */
function bannerSvg({ mdi, text, color, size, height }) {
  // Everything but the overall width is derived from the height, so a wider banner gains empty
  // space on the right instead of larger contents. The text must be safe to place in markup, as in
  // textSvg.
  const w = size * SCALE;
  const h = height * SCALE;
  // Glyph edge, half the height. The 360 px high ranking banner gets a 180 px trophy, 126 px from
  // the left and 90 px from the top.
  const g = h * 0.5;
  // For the ranking banner this is 72 px. The text starts at 126 + 180 + 72 = 378 px, and its
  // seven characters with their spacing reach about 932 of the 1080 px.
  const fontSize = h * 0.2;
  // Elements are painted in document order, so the background must come before the glyph and the
  // text. The gradient's end colour is fixed and not computed from the entry's colour, so a banner
  // of another hue would still run into this orange-red.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#d9480f"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#b)"/>` +
    glyph(mdi, WHITE, h * 0.35, (h - g) / 2, g) +
    `<text x="${h * 0.35 + g + h * 0.2}" y="${h * 0.5 + fontSize * 0.36}" font-family="Noto Sans CJK SC" font-weight="bold" font-size="${fontSize}" letter-spacing="${fontSize * 0.1}" fill="${WHITE}">${text}</text>` +
    `</svg>`
  );
}

/**
 * Draws the square icons. An entry without a style counts as 'glyph', which is what most of the
 * table relies on; main sends 'text' and 'banner' entries elsewhere before this is reached.
 */
function iconSvg({ mdi, color, size, style = 'glyph' }) {
  const px = size * SCALE;
  let body;
  if (style === 'tile') {
    // The tile's measures are shares of its edge, so tiles of different sizes keep the same look.
    // A 56-unit tile is 168 px wide, with a corner radius of 40.32 px and a glyph of 97.44 px.
    const r = px * 0.24;
    const g = px * 0.58;
    // Equal margin on all four sides: (168 − 97.44) / 2 = 35.28 px.
    const o = (px - g) / 2;
    // The entry's colour fills the square here and the glyph is white, the reverse of the plain
    // style below. The square comes first so that the glyph is painted over it.
    body =
      `<rect x="0" y="0" width="${px}" height="${px}" rx="${r}" ry="${r}" fill="${color}"/>` +
      glyph(mdi, WHITE, o, o, g);
  } else {
    // The glyph's 24-unit box fills the whole picture, so the space around the shape is whatever
    // margin the source drawing has.
    body = glyph(mdi, color, 0, 0, px);
  }
  // No background is drawn, so whatever the body leaves uncovered stays transparent, including the
  // corners outside a tile's rounded square.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${px} ${px}">${body}</svg>`;
}

/**
 * Searches the output of fontconfig's fc-list for "cjk" in any case. A failing command, for
 * example on a system without fontconfig, makes execSync throw and counts as having no such font,
 * so the build goes on with a splash screen without text.
 */
function hasCjkFont() {
  try {
    return /cjk/i.test(
      execSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
    );
  } catch {
    return false;
  }
}

/**
 * Turns one SVG string into a PNG file and overwrites an existing one. Callers pass withFonts for
 * drawings that hold text elements; glyphs are plain paths, so the others can skip loading the
 * system's fonts.
 */
function render(svg, file, withFonts = false) {
  const opts = withFonts
    ? { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' } }
    : { font: { loadSystemFonts: false } };
  // No fitting option is given, so the picture gets the width and height written in the SVG. The
  // drawing functions therefore decide the pixel size.
  const png = new Resvg(svg, opts).render().asPng();
  // Lets the script run before assets/icons exists; with recursive set, a directory that is
  // already there is no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

/**
 * A portrait picture with the emblem and, if asked for, the app's name below it. Pass true only
 * when a CJK font is installed, as the name is Chinese.
 */
function splashSvg(withText) {
  const w = 1080;
  const h = 1920;
  const e = 420; // emblem size
  // With the name the emblem sits higher to leave room: its top is at 620 and the text's baseline
  // at 620 + 420 + 190 = 1230. Alone it is centred, with its top at (1920 − 420) / 2 = 750.
  const ey = withText ? 620 : (h - e) / 2;
  const text = withText
    ? `<text x="${w / 2}" y="${ey + e + 190}" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="bold" font-size="128" letter-spacing="24" fill="${ACCENT}">学生军训</text>`
    : '';
  // The background rectangle covers the whole picture and is painted first, so unlike most icons
  // the splash screen has no transparent parts.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${GREEN_DARK}"/>` +
    glyph(EMBLEM_MDI, ACCENT, (w - e) / 2, ey, e) +
    text +
    `</svg>`
  );
}

/**
 * Fills the square to its edges, without rounded corners of its own. The 640 px emblem is centred
 * with a margin of (1024 − 640) / 2 = 192 px on each side.
 */
function appIconSvg() {
  const s = 1024;
  const e = 640;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<rect width="${s}" height="${s}" fill="${GREEN_DARK}"/>` +
    glyph(EMBLEM_MDI, ACCENT, (s - e) / 2, (s - e) / 2, e) +
    `</svg>`
  );
}

function main() {
  const names = new Set();
  for (const icon of ICONS) {
    // The name is also the file name, so a second entry with the same name would silently replace
    // the first one's picture.
    if (names.has(icon.name)) throw new Error(`duplicate asset name ${icon.name}`);
    names.add(icon.name);
    const file = join(ICON_DIR, `${icon.name}.png`);
    // Text and banner entries hold text elements and are rendered with the system's fonts; all
    // other entries go through iconSvg without them.
    if (icon.style === 'text') render(textSvg(icon), file, true);
    else if (icon.style === 'banner') render(bannerSvg(icon), file, true);
    else render(iconSvg(icon), file);
  }
  console.log(`wrote ${ICONS.length} icons to assets/icons/`);

  // One answer serves two purposes below: whether the splash screen contains the name at all, and
  // whether fonts are loaded to draw it.
  const cjk = hasCjkFont();
  if (!cjk) console.warn('no CJK font found (fc-list | grep -i cjk): splash drawn without text');
  render(splashSvg(cjk), join(ROOT, 'assets/splash.png'), cjk);
  render(appIconSvg(), join(ROOT, 'assets/icon.png'));
  console.log('wrote assets/splash.png (1080x1920) and assets/icon.png (1024x1024)');

  // Places the icon set's licence text beside the pictures made from it. The copy needs the icon
  // directory, which render has created by this point; if the package holds no such file, the step
  // is skipped.
  const lic = join(ROOT, 'node_modules/@mdi/svg/LICENSE');
  if (existsSync(lic)) copyFileSync(lic, join(ICON_DIR, 'LICENSE-mdi.txt'));
}

// Run as a script it writes the files; imported (the icon table's test) it only gives the table.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
