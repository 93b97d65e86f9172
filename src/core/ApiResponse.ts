import { sameValue, toText } from './values';

/** A JSON object from the service: `code` 0 is success, 106 a login that timed out. */
export interface ServiceReply<D = unknown> {
  /** A number from the service; compare with `sameValue`, some replies send it as a text. */
  code: number | string;
  msg: string;
  data?: D;
  [member: string]: unknown;
}

/** No usable reply: `status` is the HTTP status of a failed reply, or -1 when none could be read. */
export interface ClientFailure {
  status: number;
  msg: string;
}

/** The raw body of a successful reply declared as text/html. */
export type PageReply = string;

export type ApiResponse<D = unknown> = ServiceReply<D> | ClientFailure | PageReply;

export function isPageReply(r: ApiResponse): r is PageReply {
  return typeof r === 'string';
}

/** A client failure never has a `code` member; a service reply may carry a `status` of its own. */
export function isClientFailure(r: ApiResponse): r is ClientFailure {
  return typeof r === 'object' && r !== null && !('code' in r) && typeof r.status === 'number';
}

export function isServiceReply<D = unknown>(r: ApiResponse<D>): r is ServiceReply<D> {
  return typeof r === 'object' && r !== null && !isClientFailure(r);
}

/** Success is a service reply whose code is 0 by value (0 or "0"). */
export function isSuccess<D = unknown>(r: ApiResponse<D>): r is ServiceReply<D> {
  return isServiceReply(r) && sameValue(r.code, 0);
}

/** The text to toast for a result; a page reply has none. */
export function messageOf(r: ApiResponse): string {
  if (isPageReply(r)) return '';
  return toText(r.msg);
}

/** A service reply saying the access token is no longer accepted (code 106). */
export function isLoginTimeout(r: ApiResponse): boolean {
  return isServiceReply(r) && sameValue(r.code, 106);
}
