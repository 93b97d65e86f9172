/*
 * Checks the pure functions that turn payment replies and SDK results into decisions, without
 * rendering a screen. One group covers the path from a raw `pay/WeChatPay` reply to either a pay
 * request or a refusal with its text; the other covers how each SDK's result is classified.
 */
import { alipayPaid, readWechatOrder, wxPayRequest, wxPayStep } from '../paymentResults';

/**
 * `package` deliberately differs from the fixed value, so a request that copied it from the reply
 * would fail the comparison below.
 */
const APP = {
  appId: 'wx1',
  partnerId: '1900',
  prepayId: 'wx2026',
  nonceStr: 'n0',
  timeStamp: 1766540000,
  package: 'ignored',
  sign: 'S',
};

describe('the WeChat order reply', () => {
  it('builds the pay request with the fixed package and timeStamp as text', () => {
    expect(wxPayRequest(APP)).toEqual({
      appId: 'wx1',
      partnerId: '1900',
      prepayId: 'wx2026',
      nonceStr: 'n0',
      timeStamp: '1766540000',
      package: 'Sign=WXPay',
      sign: 'S',
    });
  });

  // The last column is either the marker `'pay'` or the refusal text expected. `[1,2]` parses as
  // JSON but is not a record, so it gets the general failure text.
  it.each([
    [
      'errorCode 0 as a number',
      JSON.stringify({ errorCode: 0, responseData: { app_response: APP } }),
      'pay',
    ],
    [
      'errorCode "0" as a text',
      JSON.stringify({ errorCode: '0', responseData: { app_response: APP } }),
      'pay',
    ],
    ['a refusal', JSON.stringify({ errorCode: 1, errorMsg: '订单已支付' }), '订单已支付'],
    [
      'success without responseData',
      JSON.stringify({ errorCode: 0, responseData: null }),
      '支付失败',
    ],
    ['an envelope instead of its own shape', { code: 106, msg: '登录超时' }, '登录超时'],
    ['a text that is not JSON', '<html>busy</html>', '支付失败'],
    ['JSON that is no record', '[1,2]', '支付失败'],
    ['a failed request', { status: -1, msg: '网络连接失败' }, '网络连接失败'],
  ])('%s', (_label, reply, expected) => {
    const read = readWechatOrder(reply);
    if (expected === 'pay') expect(read).toEqual({ kind: 'pay', request: wxPayRequest(APP) });
    else expect(read).toEqual({ kind: 'refused', msg: expected });
  });
});

describe('SDK results, compared strictly', () => {
  // A trailing space or a bare `'9000'` outside a record does not count as paid.
  it.each([
    [{ resultStatus: '9000' }, true],
    [{ resultStatus: 9000 }, true],
    [{ resultStatus: '6001' }, false],
    [{ resultStatus: '9000 ' }, false],
    ['9000', false],
    [null, false],
  ])('Alipay %j paid: %s', (result, paid) => expect(alipayPaid(result)).toBe(paid));

  // Text `'0'` is not the number 0, so it leads to `silent` and starts no query.
  it.each([
    [{ errCode: 0 }, 'query'],
    [{ errCode: -1 }, 'failed'],
    [{ errCode: -2 }, 'cancelled'],
    [{ errCode: '0' }, 'silent'],
    [{ errCode: -5 }, 'silent'],
    [undefined, 'silent'],
  ])('WeChat %j → %s', (result, step) => expect(wxPayStep(result)).toBe(step));
});
