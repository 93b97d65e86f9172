/** The app's WeChat module; results are the SDK's own and are compared strictly by callers. */
export interface WxpayModule {
  registerApp(appId: string): Promise<unknown>;
  isSupported(): Promise<boolean>;
  pay(request: Record<string, unknown>): Promise<unknown>;
}

export interface AlipayModule {
  /** The signed order text from the service. */
  pay(orderText: string): Promise<unknown>;
}

export const WECHAT_NOT_INSTALLED = 'WeChat not installed';
export const ALIPAY_UNAVAILABLE = 'Alipay unavailable';

/** What the SDK answers on a phone without WeChat. */
export const wxpayWithoutWeChat: WxpayModule = {
  registerApp: () => Promise.resolve(false),
  isSupported: () => Promise.resolve(false),
  pay: () => Promise.reject(new Error(WECHAT_NOT_INSTALLED)),
};

export const alipayUnavailable: AlipayModule = {
  pay: () => Promise.reject(new Error(ALIPAY_UNAVAILABLE)),
};

/** The order a cashier shows, read from the signed order text. */
export interface CashierOrder {
  orderId: string;
  /** The amount in yuan, as the order text carries it ("29.90"). */
  amount: string;
  subject: string;
  /** Where the vendor reports the payment to the merchant's service. */
  notifyUrl: string;
}

/** Shows a cashier for the order; resolves true when the student confirmed the payment. */
export type CashierPresenter = (order: CashierOrder) => Promise<boolean>;

/** Reads an Alipay app order text (`key=value&…`, values URL-encoded); null when it is not one. */
export function readAlipayOrder(orderText: string): CashierOrder | null {
  try {
    const fields = new URLSearchParams(orderText);
    const biz = JSON.parse(fields.get('biz_content') ?? '') as Record<string, unknown>;
    const orderId = typeof biz.out_trade_no === 'string' ? biz.out_trade_no : '';
    if (orderId === '') return null;
    return {
      orderId,
      amount: String(biz.total_amount ?? ''),
      subject: String(biz.subject ?? ''),
      notifyUrl: fields.get('notify_url') ?? '',
    };
  } catch {
    return null;
  }
}
