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
