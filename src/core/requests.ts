import { addressOf, type Endpoint } from '../api/endpoints';
import type { FormField } from '../platform/http.types';
import {
  isClientFailure,
  isLoginTimeout,
  isSuccess,
  messageOf,
  type ApiResponse,
} from './ApiResponse';
import { AppGlobals } from './AppGlobals';
import type { QueryParams } from './HttpUtil';
import { never, type Lifetime } from './lifetime';
import { session } from './session';

/** How long a failure toast stays; 'none' when the caller shows the failure otherwise. */
export type FailureToast = 'short' | 'long' | 'none';

export interface RequestOptions {
  /** Show the loading overlay while the request runs. */
  loading?: boolean;
  /** The toast of a failed reply (any reply that is not code 0); 'short' when not given. */
  failure?: FailureToast;
  /**
   * Toast a failure even when the caller has gone while the request ran (requests that start as
   * a screen opens, whose failures the student should still hear about after a reset).
   */
  toastWhenGone?: boolean;
}

/** A GET's query, or a POST's form; a list keeps the fields in its order. */
export type RequestFields = QueryParams | readonly FormField[];

function isFieldList(fields: RequestFields): fields is readonly FormField[] {
  return Array.isArray(fields);
}

export function toastFailure(result: ApiResponse, failure: FailureToast): void {
  if (failure === 'short') AppGlobals.ToastUtil.showShort(messageOf(result));
  else if (failure === 'long') AppGlobals.ToastUtil.showLong(messageOf(result));
}

/** Runs `work` under the loading overlay (when `loading`); the overlay goes however it ends. */
export async function underLoading<T>(work: () => Promise<T>, loading = true): Promise<T> {
  const handle = loading ? AppGlobals.LoadingDialog.show() : null;
  try {
    return await work();
  } finally {
    if (handle !== null) AppGlobals.LoadingDialog.hide(handle);
  }
}

/**
 * The form or query an endpoint is sent with: the caller's fields, in their order, with the access
 * token where the endpoint table says the service reads it among the fields.
 */
export function fieldsOf(endpoint: Endpoint<unknown>, fields: RequestFields): RequestFields {
  if (!endpoint.tokenField || !isFieldList(fields)) return fields;
  const token: FormField = ['access_token', AppGlobals.TOKEN];
  return endpoint.tokenField === 'first' ? [token, ...fields] : [...fields, token];
}

/** Hands the request to the client: the upload service has its own call. */
function send<D>(endpoint: Endpoint<D>, fields: RequestFields): Promise<ApiResponse<D>> {
  const url = addressOf(endpoint, AppGlobals);
  const http = AppGlobals.HttpUtil;
  const sent = fieldsOf(endpoint, fields);
  if (endpoint.method === 'GET') {
    return http.get<D>(url, isFieldList(sent) ? Object.fromEntries(sent) : sent);
  }
  return endpoint.base === 'UPLOAD_URL' ? http.uploadImage<D>(url, sent) : http.post<D>(url, sent);
}

/** Replies handed back as the last copy of a request that found no network, with their time. */
const copies = new WeakMap<object, number>();

/** When the copy was received, for a reply that is a kept copy; null for a live reply. */
export function copiedAt(result: ApiResponse): number | null {
  return typeof result === 'object' && result !== null ? (copies.get(result) ?? null) : null;
}

/** One request, as the copies know it: the endpoint and the caller's fields in their order. */
export function copyIdOf(endpoint: Endpoint<unknown>, fields: RequestFields): string {
  const pairs = isFieldList(fields)
    ? fields
    : Object.entries(fields).map(([k, v]) => [k, String(v)]);
  return `${endpoint.path}?${JSON.stringify(pairs)}`;
}

/** Whether two times (ms since 1970) fall on one calendar day where the phone is. */
function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** A failure for want of a network: no reply could be read at all (not a refusal, not an HTTP status). */
function isNetworkFailure(result: ApiResponse): boolean {
  return isClientFailure(result) && result.status === -1;
}

interface Outcome<D> {
  /** What the caller gets: the reply, or the last copy in place of a network failure. */
  result: ApiResponse<D>;
  /** What the request itself ended in, which the failure toast tells. */
  sent: ApiResponse<D>;
}

/**
 * Sends the request, and keeps or finds its copy where the endpoint keeps one: a success is kept,
 * and a network failure is answered with the last copy when there is one. A code 106 ends the
 * copies, whatever the endpoint.
 */
async function sendKept<D>(endpoint: Endpoint<D>, fields: RequestFields): Promise<Outcome<D>> {
  const sent = await send(endpoint, fields);
  if (isLoginTimeout(sent)) void session.loginTimedOut();
  if (endpoint.outdates && isSuccess(sent)) {
    await session.dropCopies(endpoint.outdates).catch(() => undefined);
  }
  if (!endpoint.keepsCopy) return { result: sent, sent };
  const id = copyIdOf(endpoint, fields);
  if (isSuccess(sent)) {
    void session.keepCopy(id, sent).catch(() => undefined);
    return { result: sent, sent };
  }
  if (!isNetworkFailure(sent)) return { result: sent, sent };
  const copy = await session.findCopy(id).catch(() => null);
  if (!copy || typeof copy.reply !== 'object' || copy.reply === null) return { result: sent, sent };
  // Yesterday's schedule is not today's: such a copy answers only on the day it arrived.
  if (endpoint.keepsCopy === 'today' && !sameDay(copy.at, Date.now()))
    return { result: sent, sent };
  // A fresh object each time: a screen may keep what it is handed.
  const result = JSON.parse(JSON.stringify(copy.reply)) as ApiResponse<D> & object;
  copies.set(result, copy.at);
  return { result, sent };
}

/**
 * Sends one request for a screen or a component: under the loading overlay when asked, with the
 * failure toast ('short' by default). Resolves with the reply, whatever it is, while `life` lasts;
 * once its owner has gone it never resolves (and toasts nothing unless `toastWhenGone`), so the
 * code after `await` runs only while the owner is there.
 */
export async function request<D>(
  life: Lifetime,
  endpoint: Endpoint<D>,
  fields: RequestFields = {},
  options: RequestOptions = {},
): Promise<ApiResponse<D>> {
  if (life.ended) return never();
  const { result, sent } = await underLoading(
    () => sendKept(endpoint, fields),
    options.loading ?? false,
  );
  const failure = options.failure ?? 'short';
  if (life.ended) {
    if (!isSuccess(sent) && options.toastWhenGone) toastFailure(sent, failure);
    return never();
  }
  if (!isSuccess(sent)) toastFailure(sent, failure);
  return result;
}
