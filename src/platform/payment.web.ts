import {
  ALIPAY_UNAVAILABLE,
  readAlipayOrder,
  wxpayWithoutWeChat,
  type AlipayModule,
  type CashierPresenter,
  type WxpayModule,
} from './payment.types';

// A browser has no WeChat: answer as the SDK does on a phone without it.
export const Wxpay: WxpayModule = wxpayWithoutWeChat;

let presenter: CashierPresenter | null = null;
let accessToken: () => string = () => '';

/**
 * The app hands in the sheet that plays the Alipay app's cashier, and the signed-in student's
 * token: the stand-in settles an order only for the student it belongs to.
 */
export function installCashier(next: CashierPresenter, token: () => string): void {
  presenter = next;
  accessToken = token;
}

/**
 * Plays the vendor's side of a payment against the stand-in service: its demo endpoint marks the
 * order paid, as the vendor's notification would. It lives beside the address the order names
 * for notifications, so a build pointed at another service settles there or fails.
 */
async function settle(orderId: string, notifyUrl: string): Promise<boolean> {
  try {
    const url = new URL('/dev/settle-order', notifyUrl);
    const body = new FormData();
    body.append('order_id', orderId);
    body.append('access_token', accessToken());
    const res = await fetch(url.toString(), { method: 'POST', body, credentials: 'include' });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * The demo cashier answers with the Alipay SDK's result codes: "9000" paid, "6001" cancelled by
 * the student, "4000" a payment that did not go through.
 */
export const Alipay: AlipayModule = {
  async pay(orderText) {
    const order = readAlipayOrder(orderText);
    if (!presenter || !order) throw new Error(ALIPAY_UNAVAILABLE);
    const confirmed = await presenter(order);
    if (!confirmed) return { resultStatus: '6001', memo: '用户中途取消', result: '' };
    const paid = await settle(order.orderId, order.notifyUrl);
    return paid
      ? { resultStatus: '9000', memo: '', result: order.orderId }
      : { resultStatus: '4000', memo: '订单支付失败', result: '' };
  },
};
