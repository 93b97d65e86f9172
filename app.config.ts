import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Settings come from the environment at build time; a change needs `expo export --clear`.
const androidPackage = process.env.ANDROID_PACKAGE ?? 'com.militarytraining.student';
/** The service address of Android builds; the same default as src/platform/serviceHost.ts. */
export const androidServiceHost = process.env.EXPO_PUBLIC_HOST || 'http://10.0.2.2:8080/api';

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The release network policy: no cleartext HTTP, except to the configured service host when its
 * address is http (the stand-in service on the developer's machine).
 */
export function networkSecurityConfig(host: string): string {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new Error(`EXPO_PUBLIC_HOST must be an http(s) address, not ${JSON.stringify(host)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_HOST must be an http(s) address, not ${JSON.stringify(host)}`);
  }
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (url.protocol === 'http:') {
    const name = url.hostname.replace(/^\[(.*)\]$/, '$1');
    lines.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      `    <domain includeSubdomains="false">${escapeXml(name)}</domain>`,
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** Debug builds load their bundle from the development server, wherever it runs. */
const DEBUG_NETWORK_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

const NETWORK_CONFIG_FILE = 'network_security_config';

const withServiceTransport: ConfigPlugin<string> = (config, host) => {
  const release = networkSecurityConfig(host);
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG_FILE}`;
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const src = join(c.modRequest.platformProjectRoot, 'app', 'src');
      const files: [string, string][] = [
        ['main', release],
        ['debug', DEBUG_NETWORK_CONFIG],
        ['debugOptimized', DEBUG_NETWORK_CONFIG],
      ];
      for (const [variant, xml] of files) {
        const dir = join(src, variant, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${NETWORK_CONFIG_FILE}.xml`), xml);
      }
      return c;
    },
  ]);
};

const config: ExpoConfig = {
  name: '学生军训',
  slug: 'student',
  version: '1.1.10',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: androidPackage,
    versionCode: 14,
    allowBackup: false,
    permissions: ['CAMERA'],
    // Asked for by the template and the libraries, never used: the scanner records no sound, the
    // picker goes through the system's photo picker and the camera, not shared storage, and
    // nothing draws over other apps (the template's manifest asks for it for old dev menus).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'zh-CN',
    name: '学生军训',
  },
  plugins: [
    'expo-secure-store',
    'expo-video',
    'expo-screen-orientation',
    ['expo-camera', { recordAudioAndroid: false }],
    ['expo-image-picker', { microphonePermission: false }],
  ],
  extra: {
    appVersion: '1.1.10',
    appLevel: 14,
  },
};

export default withServiceTransport(config, androidServiceHost);
