// The Android workflow (.github/workflows/android.yml) and its Maestro flows (.maestro/) cannot
// run here, for want of an Android SDK; what can be checked without one is checked here: both
// parse, the workflow runs every flow, each text, id and flow a flow names exists in the app, and
// the generated Android project links the app's own modules.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { parse, parseAllDocuments } from 'yaml';

const root = new URL('../..', import.meta.url).pathname;
const flowDir = join(root, '.maestro');
const flowFiles = readdirSync(flowDir).filter((f) => f.endsWith('.yaml'));
const workflow = parse(readFileSync(join(root, '.github/workflows/android.yml'), 'utf8'));
const runs = workflow.jobs.android.steps.map((s) => `${s.run ?? ''}\n${s.with?.script ?? ''}`);
const androidPackage = /ANDROID_PACKAGE \?\? '([^']+)'/.exec(
  readFileSync(join(root, 'app.config.ts'), 'utf8'),
)?.[1];

/** The app's own sources, tests left out: a text only a test names is not on screen. */
function appSources(dir = join(root, 'src')) {
  let text = '';
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['__tests__', '__bench__', 'test'].includes(entry.name)) text += appSources(path);
    } else if (/\.tsx?$/.test(entry.name)) text += readFileSync(path, 'utf8');
  }
  return text;
}
const sources = appSources();

function readFlow(file) {
  const docs = parseAllDocuments(readFileSync(join(flowDir, file), 'utf8'));
  for (const doc of docs) assert.deepEqual(doc.errors, [], `${file} does not parse`);
  return { header: docs[0].toJS(), commands: docs[1]?.toJS() };
}

/** Every element selector of the commands, nested ones included, as {text} or {id}. */
function selectors(commands, found = []) {
  const add = (selector) => {
    if (typeof selector === 'string') found.push({ text: selector });
    else if (selector && typeof selector === 'object' && (selector.id || selector.text))
      found.push({ id: selector.id, text: selector.text });
  };
  for (const command of commands ?? []) {
    if (typeof command !== 'object' || command === null) continue;
    for (const [name, arg] of Object.entries(command)) {
      if (['tapOn', 'assertVisible', 'assertNotVisible'].includes(name)) add(arg);
      if (name === 'extendedWaitUntil') add(arg.visible ?? arg.notVisible);
      if (name === 'scrollUntilVisible') add(arg.element);
      if (name === 'runFlow' || name === 'repeat') {
        const when = arg.when ?? arg.while;
        if (when) add(when.visible ?? when.notVisible);
        if (arg.commands) selectors(arg.commands, found);
      }
    }
  }
  return found;
}

/** The fixed start of a text selector, which Maestro reads as a regular expression. */
const literal = (text) => text.split(/[\\.*+?()[\]{}|^$]/)[0];

describe('the Android workflow on paper', () => {
  test('builds both APKs from a generated project and runs every Maestro flow', () => {
    const all = runs.join('\n');
    assert.match(all, /^npm ci$/m);
    assert.match(all, /npx expo prebuild --platform android/);
    assert.match(all, /\.\/gradlew assembleRelease assembleDebug/);
    for (const file of flowFiles) assert.ok(all.includes(`.maestro/${file}`), `${file} is not run`);
  });

  test('each flow is for this app and names only texts, ids and flows that exist', () => {
    assert.ok(flowFiles.length >= 2, 'the sign-in and exam flows');
    for (const file of flowFiles) {
      const { header, commands } = readFlow(file);
      assert.equal(header.appId, androidPackage, `${file}: appId`);
      assert.ok(Array.isArray(commands) && commands.length > 0, `${file}: no commands`);
      for (const { id, text } of selectors(commands)) {
        if (id)
          assert.match(sources, new RegExp(`testID[=:]\\s*['"{]*${id}['"]`), `${file}: id ${id}`);
        if (text && literal(text).length >= 2)
          assert.ok(sources.includes(literal(text)), `${file}: no text ${text} in src`);
      }
      for (const command of commands) {
        if (typeof command.runFlow === 'string')
          assert.ok(existsSync(join(flowDir, command.runFlow)), `${file}: ${command.runFlow}`);
      }
    }
  });

  test('the captcha the flows type is the one the workflow starts the stand-in with', () => {
    const { commands } = readFlow('sign-in.yaml');
    const at = commands.findIndex((c) => c.tapOn === '请输入');
    const typed = commands[at + 1]?.inputText;
    assert.ok(typed, 'the captcha is typed after tapping its field');
    assert.ok(runs.some((run) => run.includes(`DEMO=1 DEMO_CAPTCHA=${typed} `)));
  });

  test('the generated Android project links the payment modules', () => {
    const result = spawnSync(process.execPath, [join(root, 'scripts/check-prebuild.mjs')], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(result.status, 0, `${result.stdout}\n${result.stderr}`);
  });
});
