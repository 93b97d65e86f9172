// Generated media under /media/gen/: banners, category and course pictures, book covers, portraits,
// the appraisal picture, certificate QR codes and a few small HTML pages.
import QRCode from 'qrcode';
import { Canvas, type RGB } from './canvas.ts';
import type { DemoState } from './model.ts';
import { fmtDate } from './time.ts';

export interface MediaFile {
  type: string;
  body: Buffer | string;
}

const PALETTE: [RGB, RGB][] = [
  [
    [61, 90, 42],
    [124, 160, 74],
  ],
  [
    [180, 60, 40],
    [236, 140, 70],
  ],
  [
    [30, 80, 150],
    [90, 160, 220],
  ],
  [
    [120, 70, 150],
    [190, 130, 210],
  ],
  [
    [20, 120, 120],
    [80, 190, 170],
  ],
  [
    [150, 110, 20],
    [220, 180, 70],
  ],
];
const WHITE: RGB = [255, 255, 255];
const colours = (n: number): [RGB, RGB] => PALETTE[(n - 1 + PALETTE.length * 10) % PALETTE.length];

const BANNER_TEXT: [string, string][] = [
  ['DEFENCE', 'EDUCATION'],
  ['TRAINING', 'SHOWCASE'],
  ['SAFETY', 'FIRST'],
];

function banner(n: number): Buffer {
  const [top, bottom] = colours(n);
  const c = new Canvas(750, 300);
  c.gradient(top, bottom);
  c.circle(640, 60, 90, bottom);
  c.circle(90, 260, 70, top);
  const [a, b] = BANNER_TEXT[(n - 1) % BANNER_TEXT.length];
  c.centredText(a, 70, 10, WHITE);
  c.centredText(b, 170, 8, WHITE);
  return c.png();
}

function card(n: number, width: number, height: number, label: string, scale: number): Buffer {
  const [top, bottom] = colours(n);
  const c = new Canvas(width, height);
  c.gradient(top, bottom);
  c.centredText(label, Math.round((height - 7 * scale) / 2), scale, WHITE);
  return c.png();
}

function course(n: number): Buffer {
  const [top, bottom] = colours(n);
  const c = new Canvas(320, 180);
  c.gradient(top, bottom);
  c.circle(160, 90, 42, [255, 255, 255]);
  // A play triangle.
  for (let y = -22; y <= 22; y++) {
    const half = 22 - Math.abs(y);
    c.line(146, 90 + y, 146 + Math.round(half * 1.5), 90 + y, top);
  }
  return c.png();
}

function cover(n: number): Buffer {
  const [top, bottom] = colours(n + 2);
  const c = new Canvas(240, 320);
  c.gradient(top, bottom);
  c.fillRect(0, 0, 18, 320, bottom);
  c.centredText('BOOK', 110, 7, WHITE);
  c.centredText(String(n), 180, 7, WHITE);
  return c.png();
}

function portrait(n: number): Buffer {
  const [top, bottom] = colours(n);
  const c = new Canvas(96, 96, [235, 235, 235]);
  c.circle(48, 48, 46, bottom);
  c.circle(48, 36, 16, top);
  c.circle(48, 92, 32, top);
  return c.png();
}

function appraisal(): Buffer {
  const c = new Canvas(600, 400, [250, 245, 230]);
  c.fillRect(10, 10, 580, 8, [180, 60, 40]);
  c.fillRect(10, 382, 580, 8, [180, 60, 40]);
  c.centredText('APPRAISAL', 120, 8, [180, 60, 40]);
  c.centredText('EXCELLENT', 220, 6, [61, 90, 42]);
  return c.png();
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/**
 * The pages are served under this policy: no script of any kind, pictures and inline styles only.
 * The sandbox keeps our origin so that the app's web page, which frames them, can read the title
 * and step back through their history; with every script refused that gives a page nothing.
 */
export const PAGE_CSP =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox allow-same-origin";

/** `title` is text; `body` is HTML in which every value from the data set has been escaped. */
function page(title: string, body: string): string {
  return (
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;line-height:1.7;color:#333;margin:0;padding:16px}` +
    `h1{font-size:20px;color:#3d5a2a}a{color:#3d5a2a}</style></head><body>${body}</body></html>`
  );
}

function handbook(state: DemoState, classId: number, rules: boolean): string | undefined {
  const cls = state.classes.find((c) => c.id === classId);
  if (!cls || !cls.handbook) return undefined;
  const name = escapeHtml(cls.handbook.name);
  if (rules) {
    return page(
      `${cls.handbook.name} · 训练纪律`,
      `<h1>训练纪律</h1><ol><li>按时集合，不迟到、不早退。</li><li>服从命令，听从指挥。</li>` +
        `<li>训练中身体不适及时报告教官。</li><li>爱护公物，保持营区整洁。</li></ol>` +
        `<p><a href="handbook-${classId}.html">返回手册首页</a></p>`,
    );
  }
  return page(
    cls.handbook.name,
    `<h1>${name}</h1><p>训练时间：${fmtDate(cls.begin)} 至 ${fmtDate(cls.end)}</p>` +
      `<p>军训是学生的必修课。通过军训，同学们将学习基本的军事技能，增强国防观念和组织纪律性。</p>` +
      `<h2>每日作息</h2><ul><li>06:30 起床、整理内务</li><li>08:00—11:30 上午训练</li>` +
      `<li>14:30—17:30 下午训练</li><li>19:00—20:30 晚间教育</li><li>22:00 熄灯</li></ul>` +
      `<p><a href="handbook-${classId}-rules.html">训练纪律</a></p>`,
  );
}

function certificatePage(state: DemoState, number: string): string | undefined {
  const cert = state.certificates.find((c) => c.number === number);
  if (!cert) return undefined;
  const user = state.users.find((u) => u.id === cert.userId);
  return page(
    '电子毕业证书',
    `<h1>军训结业证书</h1><p>证书编号：${escapeHtml(cert.number)}</p><p>姓名：${escapeHtml(user?.name)}</p>` +
      `<p>学校：${escapeHtml(cert.schoolName)}</p><p>该生已完成军训全部科目，准予结业。</p>`,
  );
}

const cache = new Map<string, Buffer>();
/** QR pictures by certificate number, with the link they hold: one entry per certificate, whatever
 * addresses the service is reached under. */
const qrCache = new Map<string, { link: string; body: Buffer }>();

/** Enough for every picture of the demo set; names beyond it (portrait-99999.png …) push out the oldest. */
const CACHE_ENTRIES = 500;

function cached(name: string, make: () => Buffer): Buffer {
  let body = cache.get(name);
  if (!body) {
    body = make();
    cache.set(name, body);
    if (cache.size > CACHE_ENTRIES) cache.delete(cache.keys().next().value!);
  }
  return body;
}

const PNG_TYPE = 'image/png';
const HTML_TYPE = 'text/html; charset=utf-8';

/** The generated file of that name, or undefined. `origin` is the service address the QR codes link to. */
export async function generatedMedia(
  name: string,
  state: DemoState,
  origin: string,
): Promise<MediaFile | undefined> {
  let m: RegExpExecArray | null;
  if ((m = /^banner-([1-3])\.png$/.exec(name)))
    return { type: PNG_TYPE, body: cached(name, () => banner(Number(m![1]))) };
  if ((m = /^category-(\d{1,2})\.png$/.exec(name))) {
    return {
      type: PNG_TYPE,
      body: cached(name, () => card(Number(m![1]), 640, 240, `COURSE ${m![1]}`, 6)),
    };
  }
  if ((m = /^course-([1-6])\.png$/.exec(name)))
    return { type: PNG_TYPE, body: cached(name, () => course(Number(m![1]))) };
  if ((m = /^figure-(\d)\.png$/.exec(name))) {
    return {
      type: PNG_TYPE,
      body: cached(name, () => card(Number(m![1]) + 3, 640, 360, `FIGURE ${m![1]}`, 6)),
    };
  }
  if ((m = /^cover-(\d{1,2})\.png$/.exec(name)))
    return { type: PNG_TYPE, body: cached(name, () => cover(Number(m![1]))) };
  if ((m = /^portrait-(\d{1,5})\.png$/.exec(name)))
    return { type: PNG_TYPE, body: cached(name, () => portrait(Number(m![1]))) };
  if (/^appraisal-\d+\.png$/.test(name))
    return { type: PNG_TYPE, body: cached('appraisal', appraisal) };
  if ((m = /^handbook-(\d+)(-rules)?\.html$/.exec(name))) {
    const html = handbook(state, Number(m[1]), Boolean(m[2]));
    return html ? { type: HTML_TYPE, body: html } : undefined;
  }
  if ((m = /^certificate-([A-Z0-9]+)\.html$/.exec(name))) {
    const html = certificatePage(state, m[1]);
    return html ? { type: HTML_TYPE, body: html } : undefined;
  }
  if ((m = /^certificate-([A-Z0-9]+)\.png$/.exec(name))) {
    if (!state.certificates.some((c) => c.number === m![1])) return undefined;
    const link = `${origin}/media/gen/certificate-${m[1]}.html`;
    let entry = qrCache.get(m[1]);
    if (!entry || entry.link !== link) {
      entry = {
        link,
        body: await QRCode.toBuffer(link, {
          type: 'png',
          width: 300,
          margin: 2,
          errorCorrectionLevel: 'M',
        }),
      };
      qrCache.set(m[1], entry);
    }
    return { type: PNG_TYPE, body: entry.body };
  }
  if (name === 'download.html') {
    return {
      type: HTML_TYPE,
      body: page(
        '新版本下载',
        '<h1>新版本下载</h1><p>这是演示服务：此处在正式环境中提供新版本安装包的下载。</p>',
      ),
    };
  }
  return undefined;
}
