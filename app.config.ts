import type { ExpoConfig } from 'expo/config';

// Settings come from the environment at build time; a change needs `expo export --clear`.
const androidPackage = process.env.ANDROID_PACKAGE ?? 'com.militarytraining.student';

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
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'zh-CN',
    name: '学生军训',
  },
  plugins: ['expo-secure-store', 'expo-video', 'expo-screen-orientation'],
  extra: {
    appVersion: '1.1.10',
    appLevel: 14,
  },
};

export default config;
