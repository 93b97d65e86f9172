// Request fields: the query string merged with the form body (multipart, urlencoded or JSON).
import { refuse } from './envelope.ts';

export type Fields = Record<string, unknown>;

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The longest text each field takes, in characters, with the field's name in the refusal: the
 * length a real form would allow, well above what the app's own forms let a student type. A text
 * over it is refused when the endpoint reads it, so nothing a caller sends is kept or sent back
 * at a size it chose (a 12 MB roll number used to make every sign-in reply 10.5 MB).
 */
export const FIELD_BOUNDS: Record<string, [max: number, label: string]> = {
  user_name: [25, '账号'],
  password: [64, '密码'],
  phone: [20, '手机号'],
  img_captcha: [10, '验证码'],
  sms_captcha: [10, '短信验证码'],
  name: [20, '姓名'],
  identity_card: [18, '身份证号'],
  school_roll_number: [30, '学籍号'],
  student_number: [30, '学号'],
  email: [100, '邮箱'],
  address: [100, '地址'],
  school: [50, '学校名称'],
  location: [100, '地区'],
  reason: [200, '请假原因'],
  // An instructor's evaluation and a self-appraisal.
  describe: [1000, '内容'],
  leave_time: [1000, '请假日期'],
  content: [500, '内容'],
  refuse_reason: [200, '拒绝原因'],
  equipment_number: [30, '徽章编号'],
  // A paper's answers as JSON: a letter or a few per question of a paper of some tens.
  answers: [20_000, '答案'],
  // The upload's picture in base64: its own bound of 5 MB decoded is checked by the upload.
  fileData: [7 * 1024 * 1024, '图片'],
};

/** Any other field read: ids, tokens, dates, codes and choices are all short. */
export const DEFAULT_FIELD_BOUND = 200;

function boundOf(name: string): [number, string] {
  return FIELD_BOUNDS[name] ?? [DEFAULT_FIELD_BOUND, '参数'];
}

/** Characters (code points) of a text, counted only as far as the bound needs. */
function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  // Two UTF-16 units per character at most: twice the bound in units is over it for sure.
  if (text.length > max * 2) return true;
  return [...text].length > max;
}

export class Params {
  constructor(readonly fields: Fields) {}

  static of(query: unknown, body: unknown): Params {
    const fields: Fields = {};
    for (const source of [query, body]) {
      if (
        source &&
        typeof source === 'object' &&
        !Array.isArray(source) &&
        !Buffer.isBuffer(source)
      ) {
        for (const [k, v] of Object.entries(source as Fields)) fields[k] = first(v);
      }
    }
    return new Params(fields);
  }

  has(name: string): boolean {
    const v = this.fields[name];
    return v !== undefined && v !== null;
  }

  /**
   * The field as text; absent fields read as the empty text. A text over the field's bound is
   * refused as it is read, so no endpoint keeps or answers with one, and each refuses in its own
   * reply shape.
   */
  str(name: string): string {
    const text = this.raw(name);
    const [max, label] = boundOf(name);
    if (longerThan(text, max)) refuse(`${label}不能超过${max}个字`);
    return text;
  }

  private raw(name: string): string {
    const v = this.fields[name];
    if (v === undefined || v === null) return '';
    if (Buffer.isBuffer(v)) return v.toString('utf8');
    if (typeof v === 'object') return JSON.stringify(v);
    return String(v);
  }

  /** A field that must be present and not empty. */
  need(name: string, msg?: string): string {
    const v = this.str(name);
    if (v === '') refuse(msg ?? `缺少参数：${name}`);
    return v;
  }

  /** A field that must hold a whole decimal number. */
  int(name: string, msg?: string): number {
    const v = this.str(name).trim();
    if (!/^-?\d+$/.test(v)) refuse(msg ?? (v === '' ? `缺少参数：${name}` : `参数错误：${name}`));
    return Number(v);
  }

  /** A whole number, or `fallback` when the field is absent or empty. */
  optInt(name: string, fallback: number, msg?: string): number {
    return this.str(name).trim() === '' ? fallback : this.int(name, msg);
  }
}
