import {
  ALIPAY_UNAVAILABLE,
  WECHAT_NOT_INSTALLED,
  type AlipayModule,
  type WxpayModule,
} from '../payment.types';

/** What the next call answers: a value, or a rejection with this Error. */
export type PaymentOutcome = { resolve: unknown } | { reject: Error };

function settle(outcome: PaymentOutcome): Promise<unknown> {
  return 'reject' in outcome ? Promise.reject(outcome.reject) : Promise.resolve(outcome.resolve);
}

/** Starts as a phone without WeChat; set the fields to script it. Every call is recorded. */
export class FakeWxpay implements WxpayModule {
  readonly calls: { op: 'registerApp' | 'isSupported' | 'pay'; arg?: unknown }[] = [];
  supported = false;
  registerOutcome: PaymentOutcome = { resolve: false };
  /** Outcomes of the next `pay` calls, in order; when empty, `payOutcome`. */
  readonly payQueue: PaymentOutcome[] = [];
  payOutcome: PaymentOutcome = { reject: new Error(WECHAT_NOT_INSTALLED) };

  registerApp(appId: string): Promise<unknown> {
    this.calls.push({ op: 'registerApp', arg: appId });
    return settle(this.registerOutcome);
  }

  isSupported(): Promise<boolean> {
    this.calls.push({ op: 'isSupported' });
    return Promise.resolve(this.supported);
  }

  pay(request: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ op: 'pay', arg: request });
    return settle(this.payQueue.shift() ?? this.payOutcome);
  }
}

export class FakeAlipay implements AlipayModule {
  readonly orders: string[] = [];
  readonly payQueue: PaymentOutcome[] = [];
  payOutcome: PaymentOutcome = { reject: new Error(ALIPAY_UNAVAILABLE) };

  pay(orderText: string): Promise<unknown> {
    this.orders.push(orderText);
    return settle(this.payQueue.shift() ?? this.payOutcome);
  }
}
