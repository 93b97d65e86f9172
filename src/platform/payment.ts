import { NativeModules } from 'react-native';

import {
  alipayUnavailable,
  wxpayWithoutWeChat,
  type AlipayModule,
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

// The native modules belong to the app's Android project; a build without them behaves like a phone
// without WeChat or Alipay. Looked up per call so a module registered late is still found.
function nativeWxpay(): NativeWxpay | undefined {
  return (NativeModules as { Wxpay?: NativeWxpay }).Wxpay;
}

function nativeAlipay(): NativeAlipay | undefined {
  return (NativeModules as { Alipay?: NativeAlipay }).Alipay;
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
