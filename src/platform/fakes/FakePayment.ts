import {
  ALIPAY_UNAVAILABLE,
  WECHAT_NOT_INSTALLED,
  type AlipayModule,
  type WxpayModule,
} from '../payment.types';

/**
 * What the next call answers: a value, a rejection with this Error, or nothing at all (WeChat left
 * through the task switcher reports nothing).
 */
export type PaymentOutcome = { resolve: unknown } | { reject: Error } | { unanswered: true };

function settle(outcome: PaymentOutcome): Promise<unknown> {
  if ('unanswered' in outcome) return new Promise<unknown>(() => undefined);
  return 'reject' in outcome ? Promise.reject(outcome.reject) : Promise.resolve(outcome.resolve);
}

export const WECHAT_SUPERSEDED = 'another payment was started';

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

  private pending: { resolve: (result: unknown) => void; reject: (error: Error) => void } | null =
    null;

  /** As the app's module does: a new payment ends the one still waiting for WeChat. */
  pay(request: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ op: 'pay', arg: request });
    this.pending?.reject(new Error(WECHAT_SUPERSEDED));
    this.pending = null;
    const outcome = this.payQueue.shift() ?? this.payOutcome;
    if (!('unanswered' in outcome)) return settle(outcome);
    return new Promise<unknown>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  /** WeChat's late answer to the payment left unanswered. */
  answer(result: unknown): void {
    this.pending?.resolve(result);
    this.pending = null;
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
