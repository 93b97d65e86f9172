// Request fields: the query string merged with the form body (multipart, urlencoded or JSON).
import { refuse } from './envelope.ts';

export type Fields = Record<string, unknown>;

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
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

  /** The field as text; absent fields read as the empty text. */
  str(name: string): string {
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
