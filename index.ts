import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { AppGlobals, installAppGlobals } from './src/core/AppGlobals';
import { WECHAT_APP_ID } from './src/core/config';
import { installBackDispatcher } from './src/navigation/backDispatcher';
import { backKey } from './src/platform/backKey';
import { versionInfo } from './src/platform/deviceInfo';
import { diagnosticLog } from './src/platform/diagnosticLog';
import { transport } from './src/platform/http';
import { keyValueStore } from './src/platform/keyValueStore';
import { offlineShell } from './src/platform/offlineShell';
import { installCashier, Wxpay } from './src/platform/payment';
import { sharedScripts } from './src/platform/sharedScripts';

// Before any later script is asked for: on the web they need the code they share loaded first.
sharedScripts.install();
// The globals exist before any screen is built.
installAppGlobals({ transport, keyValueStore, versionInfo, diagnosticLog });
installBackDispatcher(backKey);

// Neither awaited nor examined: payment is where a failed registration would show.
Wxpay.registerApp(WECHAT_APP_ID).catch(() => undefined);
// The web build pays through a demo cashier in place of the Alipay app; a phone needs none.
// Its code loads with the first payment: sign-in draws none of it.
installCashier(
  (order) => import('./src/components/DemoCashier').then((m) => m.showDemoCashier(order)),
  () => AppGlobals.TOKEN,
);
// The web build keeps itself for starts without a network; a phone has its code installed.
offlineShell.install();

AppRegistry.registerComponent('student', () => App);
AppRegistry.registerComponent('App', () => App);
// Expo's own shells (and the web page) start the component registered as "main".
registerRootComponent(App);
