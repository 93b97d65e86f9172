import { isClientFailure, isPageReply, messageOf, type ApiResponse } from '../../core/ApiResponse';
import { asRecord, isPresent, isRecord, sameValue, toText } from '../../core/values';

/** The fixed `package` of an app payment request. */
export const WX_PACKAGE = 'Sign=WXPay';

/**
 * Alipay answers `resultStatus` as a text; "9000" is paid. The module's own result is compared
 * strictly, but a bridge that hands the number 9000 on means the same.
 */
export function alipayPaid(result: unknown): boolean {
  if (!isRecord(result)) return false;
  const status = result.resultStatus;
  return status === '9000' || status === 9000;
}

/** The pay request handed to the WeChat module, with `timeStamp` as the same digits in a text. */
export function wxPayRequest(appResponse: unknown): Record<string, string> {
  const r = asRecord(appResponse);
  return {
    appId: toText(r.appId),
    partnerId: toText(r.partnerId),
    prepayId: toText(r.prepayId),
    nonceStr: toText(r.nonceStr),
    timeStamp: toText(r.timeStamp),
    package: WX_PACKAGE,
    sign: toText(r.sign),
  };
}

export type WechatOrderReply =
  | { kind: 'pay'; request: Record<string, string> }
  /** Said no: toast its text. */
  | { kind: 'refused'; msg: string };

/**
 * Reads the `pay/WeChatPay` reply, a JSON text of its own shape that the client hands over as the
 * page text. A failed request keeps its own message; a text that is no such JSON reads as a failed
 * payment, so the student is never left without an answer.
 */
export function readWechatOrder(reply: ApiResponse): WechatOrderReply {
  if (isClientFailure(reply)) return { kind: 'refused', msg: messageOf(reply) || '支付失败' };
  let parsed: unknown = reply;
  if (isPageReply(reply)) {
    try {
      parsed = JSON.parse(reply);
    } catch {
      return { kind: 'refused', msg: '支付失败' };
    }
  }
  if (!isRecord(parsed)) return { kind: 'refused', msg: '支付失败' };
  if (sameValue(parsed.errorCode, 0) && isPresent(parsed.responseData)) {
    return { kind: 'pay', request: wxPayRequest(asRecord(parsed.responseData).app_response) };
  }
  return { kind: 'refused', msg: toText(parsed.errorMsg) || toText(parsed.msg) || '支付失败' };
}

/** What a WeChat SDK result leads to; `errCode` is the SDK's number and compared strictly. */
export type WxPayStep = 'query' | 'failed' | 'cancelled' | 'silent';

export function wxPayStep(result: unknown): WxPayStep {
  const code = isRecord(result) ? result.errCode : undefined;
  if (code === 0) return 'query';
  if (code === -1) return 'failed';
  if (code === -2) return 'cancelled';
  return 'silent';
}
