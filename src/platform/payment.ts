import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import {
  alipayUnavailable,
  wxpayWithoutWeChat,
  type AlipayModule,
  type CashierPresenter,
  type WxpayModule,
} from './payment.types';

interface NativeWxpay {
  registerApp?: (appId: string) => Promise<unknown>;
  isSupported?: () => Promise<boolean>;
  pay?: (request: Record<string, unknown>) => Promise<unknown>;
}

interface NativeAlipay {
  pay?: (orderText: string) => Promise<unknown>;
}

// The native modules are the app's own Expo modules (modules/wxpay, modules/alipay); a classic
// bridge module of the same name, looked up first, serves too. A build without them behaves like a phone without
// WeChat or Alipay. Looked up per call so a module registered late is still found.
function nativeWxpay(): NativeWxpay | undefined {
  return (
    (NativeModules as { Wxpay?: NativeWxpay }).Wxpay ??
    requireOptionalNativeModule<NativeWxpay>('Wxpay') ??
    undefined
  );
}

function nativeAlipay(): NativeAlipay | undefined {
  return (
    (NativeModules as { Alipay?: NativeAlipay }).Alipay ??
    requireOptionalNativeModule<NativeAlipay>('Alipay') ??
    undefined
  );
}

export const Wxpay: WxpayModule = {
  registerApp(appId) {
    const m = nativeWxpay();
    return m?.registerApp ? m.registerApp(appId) : wxpayWithoutWeChat.registerApp(appId);
  },
  isSupported() {
    const m = nativeWxpay();
    return m?.isSupported ? m.isSupported() : wxpayWithoutWeChat.isSupported();
  },
  pay(request) {
    const m = nativeWxpay();
    return m?.pay ? m.pay(request) : wxpayWithoutWeChat.pay(request);
  },
};

export const Alipay: AlipayModule = {
  pay(orderText) {
    const m = nativeAlipay();
    return m?.pay ? m.pay(orderText) : alipayUnavailable.pay(orderText);
  },
};

/** The vendors' apps are the cashier on a phone: nothing to install. */
export function installCashier(_presenter: CashierPresenter, _token: () => string): void {}
