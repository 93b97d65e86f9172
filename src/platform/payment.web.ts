import {
  alipayUnavailable,
  wxpayWithoutWeChat,
  type AlipayModule,
  type WxpayModule,
} from './payment.types';

// A browser has no WeChat: answer as the SDK does on a phone without it.
export const Wxpay: WxpayModule = wxpayWithoutWeChat;

// Refused until the demo cashier, which settles with the stand-in service, arrives with the order
// screens.
export const Alipay: AlipayModule = alipayUnavailable;
