// The reply envelope {code, msg, data} and the refusal that any handler may throw.

export const CODE_OK = 0;
export const CODE_REFUSED = 1;
export const CODE_LOGIN_TIMEOUT = 106;
export const LOGIN_TIMEOUT_MSG = '登录超时，请重新登录';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

/** Thrown by handlers; the route wrapper and the error handler turn it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code: number = CODE_REFUSED,
  ) {
    super(msg);
  }
}

export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { code: CODE_OK, msg, data };
}

export function refusal(msg: string, code: number = CODE_REFUSED): Envelope {
  return { code, msg, data: null };
}

export function refuse(msg: string, code: number = CODE_REFUSED): never {
  throw new Refusal(msg, code);
}

export function loginTimeout(): never {
  throw new Refusal(LOGIN_TIMEOUT_MSG, CODE_LOGIN_TIMEOUT);
}
