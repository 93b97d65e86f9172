#!/usr/bin/env node
// Generates the Android project into a temporary copy of the repository (never into the working
// tree) and checks that Expo's autolinking links the app's own modules (payment, clock). The
// machines we test on have no Android SDK, so this is as far as the native side can be checked here.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const expected = [
  'com.militarytraining.wxpay.WxpayModule',
  'com.militarytraining.alipay.AlipayModule',
  'com.militarytraining.clock.MonotonicClockModule',
];
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

const files = spawnSync('git', ['ls-files', '-co', '--exclude-standard'], {
  cwd: root,
  encoding: 'utf8',
})
  .stdout.split('\n')
  .filter((f) => f && !f.startsWith('node_modules/') && existsSync(join(root, f)));
const copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
try {
  for (const f of files) cpSync(join(root, f), join(copy, f), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));

  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env,
    stdio: 'inherit',
  });
  if (prebuild.status !== 0) throw new Error('expo prebuild failed');
  if (!existsSync(join(copy, 'android', 'app', 'build.gradle')))
    throw new Error('no android project');

  // Permissions the app never uses are removed, and cleartext HTTP is allowed at most to the
  // configured service host.
  const main = join(copy, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  for (const permission of [
    'SYSTEM_ALERT_WINDOW',
    'RECORD_AUDIO',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]) {
    const entry = new RegExp(`android\\.permission\\.${permission}"[^>]*tools:node="remove"`);
    if (!entry.test(manifest)) throw new Error(`${permission} is not removed from the manifest`);
  }
  if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'))
    throw new Error('the manifest names no network security config');
  const policy = readFileSync(join(main, 'res', 'xml', 'network_security_config.xml'), 'utf8');
  if (!policy.includes('<base-config cleartextTrafficPermitted="false" />'))
    throw new Error('release builds allow cleartext HTTP to every host');
  console.log(
    'manifest ok: no overlay, microphone or storage permission, cleartext only to an http host',
  );

  const resolved = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    {
      cwd: copy,
      env,
      encoding: 'utf8',
    },
  );
  const classes = JSON.parse(resolved.stdout).modules.flatMap((m) =>
    m.projects.flatMap((p) =>
      p.modules.map((x) => `${x.classifier} (${p.sourceDir.slice(copy.length + 1)})`),
    ),
  );
  for (const name of expected) {
    const line = classes.find((c) => c.startsWith(`${name} `));
    if (!line) throw new Error(`${name} is not linked`);
    console.log(`linked: ${line}`);
  }
  console.log(`prebuild ok: ${classes.length} native modules linked`);
} finally {
  rmSync(copy, { recursive: true, force: true });
}
