import type { DiagnosticLog } from '../platform/diagnosticLog.types';
import type { VersionInfo } from '../platform/deviceInfo.types';
import type { FormField, Transport, TransportReply } from '../platform/http.types';
import type { ApiResponse, ClientFailure, PageReply, ServiceReply } from './ApiResponse';
import { sameValue } from './values';

export type QueryParams = Readonly<Record<string, string | number>>;
/** An ordered field list, or a record whose keys give the order. */
export type FormInput = readonly FormField[] | Readonly<Record<string, string | number>>;

export interface HttpUtilDeps {
  transport: Transport;
  versionInfo: VersionInfo;
  /** Read for every request, so a sign-in or logout takes effect at once. */
  getToken: () => string;
  log: DiagnosticLog;
  timeoutMs?: number;
}

/** A JSON document read by `getDocument`. */
export interface DocumentReply<D = unknown> {
  document: D;
}

export const DEFAULT_TIMEOUT_MS = 30000;
export const LOGIN_TIMEOUT_MSG = '登录超时，请重新登录';
export const SERVER_ERROR_PREFIX = '服务器异常：';
export const NETWORK_FAILURE_PREFIX = '请求失败，请检查网络连接！';
const LOGIN_TIMEOUT_CODE = 106;

/** Percent-encodes a query name or value, leaving only A-Z a-z 0-9 - . _ ~ raw. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function appendQuery(url: string, query: string): string {
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function toQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => encodeQueryComponent(k) + '=' + encodeQueryComponent(v)).join('&');
}

function toFields(form: FormInput): FormField[] {
  if (Array.isArray(form)) return [...(form as readonly FormField[])];
  return Object.entries(form as Record<string, string | number>).map(([k, v]): FormField => [
    k,
    String(v),
  ]);
}

function oneLine(text: string): string {
  return text.replace(/\s*[\r\n]+\s*/g, ' ').trim();
}

function describe(error: unknown): string {
  if (error instanceof Error) return oneLine(error.message || error.name);
  return oneLine(String(error));
}

class ReadFailure extends Error {}

export class HttpUtil {
  private readonly transport: Transport;
  private readonly getToken: () => string;
  private readonly log: DiagnosticLog;
  private readonly timeoutMs: number;
  /** Fixed at construction: the installed package does not change while the process runs. */
  private readonly commonQuery: string;

  constructor(deps: HttpUtilDeps) {
    this.transport = deps.transport;
    this.getToken = deps.getToken;
    this.log = deps.log;
    this.timeoutMs = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    // The level is what follows the version name and its point in the readable version.
    const readable = `${deps.versionInfo.versionName}.${deps.versionInfo.buildNumber}`;
    const level = parseInt(readable.slice(deps.versionInfo.versionName.length + 1), 10);
    this.commonQuery = toQuery([
      ['app_level', Number.isNaN(level) ? '0' : String(level)],
      ['app_version', deps.versionInfo.versionName],
      ['os_platform', 'android'],
    ]);
  }

  get<D = unknown>(url: string, params?: QueryParams): Promise<ApiResponse<D>> {
    let address = this.withToken(url);
    if (params) {
      address = appendQuery(
        address,
        toQuery(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])),
      );
    }
    return this.fetch<D>('GET', address, undefined, true);
  }

  post<D = unknown>(url: string, form: FormInput): Promise<ApiResponse<D>> {
    return this.fetch<D>('POST', this.withToken(url), toFields(form), true);
  }

  /**
   * A GET of a JSON file that is no service envelope (the region file): any JSON value is the
   * reply, wrapped as `{ document }`; a text/html reply is its raw text, as for `get`.
   */
  async getDocument(url: string): Promise<DocumentReply | ClientFailure | PageReply> {
    const address = appendQuery(this.withToken(url), this.commonQuery);
    const token = this.getToken();
    let failure: ClientFailure;
    try {
      const reply = await this.transport.send({
        method: 'GET',
        url: address,
        timeoutMs: this.timeoutMs,
      });
      if (reply.status >= 200 && reply.status <= 299) {
        if (reply.contentType?.toLowerCase().includes('text/html')) return reply.body;
        return { document: JSON.parse(reply.body) as unknown };
      }
      failure = { status: reply.status, msg: SERVER_ERROR_PREFIX + reply.status };
    } catch (error) {
      failure = { status: -1, msg: NETWORK_FAILURE_PREFIX + '\n' + describe(error) };
    }
    this.record('GET', address, failure, token);
    return failure;
  }

  /** For the upload service: no token, no common parameters, and its code 106 is its own. */
  uploadImage<D = unknown>(url: string, form: FormInput): Promise<ApiResponse<D>> {
    return this.send<D>('POST', url, toFields(form), false);
  }

  private withToken(url: string): string {
    const token = this.getToken();
    return token === '' ? url : appendQuery(url, 'access_token=' + encodeQueryComponent(token));
  }

  private fetch<D>(
    method: 'GET' | 'POST',
    url: string,
    form: FormField[] | undefined,
    serviceApi: boolean,
  ): Promise<ApiResponse<D>> {
    return this.send<D>(method, appendQuery(url, this.commonQuery), form, serviceApi);
  }

  private async send<D>(
    method: 'GET' | 'POST',
    url: string,
    form: FormField[] | undefined,
    serviceApi: boolean,
  ): Promise<ApiResponse<D>> {
    // The token of this request, so a sign-out while it runs cannot leave it in the log.
    const token = this.getToken();
    let failure: ClientFailure;
    try {
      const reply = await this.transport.send({ method, url, form, timeoutMs: this.timeoutMs });
      if (reply.status >= 200 && reply.status <= 299) return this.read<D>(reply, serviceApi);
      failure = { status: reply.status, msg: SERVER_ERROR_PREFIX + reply.status };
    } catch (error) {
      failure = { status: -1, msg: NETWORK_FAILURE_PREFIX + '\n' + describe(error) };
    }
    this.record(method, url, failure, token);
    return failure;
  }

  /** A 2xx reply; throws when it cannot be read. */
  private read<D>(reply: TransportReply, serviceApi: boolean): ApiResponse<D> {
    if (serviceApi) {
      if (reply.contentType === null || reply.contentType === '') {
        throw new ReadFailure('reply without a content type');
      }
      if (reply.contentType.toLowerCase().includes('text/html')) return reply.body;
    }
    const parsed: unknown = JSON.parse(reply.body);
    // Only an object is a service reply; `[1]`, `"x"` or `null` would break every caller that reads
    // `code`, so they count as an unreadable reply.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new ReadFailure('reply is not a JSON object');
    }
    const record = parsed as ServiceReply<D>;
    if (serviceApi && sameValue(record.code, LOGIN_TIMEOUT_CODE)) {
      return { ...record, msg: LOGIN_TIMEOUT_MSG };
    }
    return record;
  }

  private record(method: string, url: string, failure: ClientFailure, token: string): void {
    let line = `HttpUtil ${method} ${url} failed: status ${failure.status} ${oneLine(failure.msg)}`;
    if (token !== '') {
      line = line.split(token).join('***').split(encodeQueryComponent(token)).join('***');
    }
    try {
      this.log.write(line);
    } catch {
      // The log must never turn a result into a rejection.
    }
  }
}
