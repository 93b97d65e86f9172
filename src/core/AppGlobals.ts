import { CommonUtil } from './CommonUtil';
import { DataStorageUtil } from './DataStorageUtil';
import { HttpUtil } from './HttpUtil';
import { installDiagnosticLog, LogUtil } from './LogUtil';
import { DialogUtil } from './overlays/DialogUtil';
import { OfflineCopies } from './offlineCopies';
import { LoadingDialog } from './overlays/LoadingDialog';
import { ToastUtil } from './overlays/ToastUtil';
import type { VersionInfo } from '../platform/deviceInfo.types';
import type { DiagnosticLog } from '../platform/diagnosticLog.types';
import type { Transport } from '../platform/http.types';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { systemToast } from '../platform/systemToast';
import { COLORS, SCREEN_HEIGHT, SCREEN_WIDTH, scaleSize, scaleText } from '../theme';
import { ADV_TYPE_CAROUSEL_PIC, ADV_TYPE_SINGLE_PIC, APP_LEVEL, APP_VERSION, HOST } from './config';

export interface AppGlobalsType {
  /**
   * Access token of the signed-in student; "" when nobody is signed in. The only mutable value,
   * written only by `session` (core/session.ts) together with the stored keys.
   */
  TOKEN: string;
  HOST: string;
  SERVER_URL: string;
  UPLOAD_URL: string;
  APP_VERSION: string;
  APP_LEVEL: number;
  /** The installed package's version name and build number, as the device reports them. */
  versionInfo: VersionInfo;
  ADV_TYPE_CAROUSEL_PIC: number;
  ADV_TYPE_SINGLE_PIC: number;
  SCREEN_WIDTH: number;
  SCREEN_HEIGHT: number;
  scaleSize: (v: number) => number;
  scaleText: (v: number) => number;
  COLORS: typeof COLORS;
  Android: boolean;
  IOS: boolean;
  HttpUtil: HttpUtil;
  DataStorageUtil: DataStorageUtil;
  /** The last copies of what the student reads, for a network that fails (`session` keeps them). */
  OfflineCopies: OfflineCopies;
  ToastUtil: typeof ToastUtil;
  LoadingDialog: typeof LoadingDialog;
  DialogUtil: typeof DialogUtil;
  CommonUtil: typeof CommonUtil;
  LogUtil: typeof LogUtil;
}

/** What the globals are built from: the real platform modules in the app, fakes in tests. */
export interface PlatformServices {
  transport: Transport;
  keyValueStore: KeyValueStore;
  versionInfo: VersionInfo;
  diagnosticLog: DiagnosticLog;
  host?: string;
}

/** Filled by `installAppGlobals`; modules read it when they run, never at import. */
export const AppGlobals = {} as AppGlobalsType;

export function installAppGlobals(platform: PlatformServices): AppGlobalsType {
  const host = platform.host ?? HOST;
  Object.assign(AppGlobals, {
    TOKEN: '',
    HOST: host,
    SERVER_URL: `${host}/student.php/`,
    UPLOAD_URL: `${host}/file.php/`,
    APP_VERSION,
    APP_LEVEL,
    versionInfo: platform.versionInfo,
    ADV_TYPE_CAROUSEL_PIC,
    ADV_TYPE_SINGLE_PIC,
  });
  Object.assign(AppGlobals, {
    SCREEN_WIDTH,
    SCREEN_HEIGHT,
    scaleSize,
    scaleText,
    COLORS,
    Android: true,
    IOS: false,
    HttpUtil: new HttpUtil({
      transport: platform.transport,
      versionInfo: platform.versionInfo,
      getToken: () => AppGlobals.TOKEN,
      log: platform.diagnosticLog,
    }),
    DataStorageUtil: new DataStorageUtil(platform.keyValueStore),
    ToastUtil,
    LoadingDialog,
    DialogUtil,
    CommonUtil,
    LogUtil,
  });

  AppGlobals.OfflineCopies = new OfflineCopies(AppGlobals.DataStorageUtil);

  // The browser has no toast of its own; the web build shows the system's messages as the app's.
  systemToast.install((text) => ToastUtil.showShort(text));
  installDiagnosticLog(platform.diagnosticLog);
  return AppGlobals;
}
