/*
 * Lints short snippets of source under the project's ESLint config, as though each were saved at a
 * chosen path, and checks what the config refuses. A row holds a case name, that path and the
 * code; the path matters because one module may be imported from one folder and not from another.
 * The helper turns a lint run into strings, which the first table searches for a fitting rule and
 * the second expects to be absent.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

async function problems(file: string, code: string): Promise<string[]> {
  // The project's config, handed in: ESLint's own loading of it needs dynamic import, which Jest lacks.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: require(path.join(root, 'eslint.config.js')),
  });
  // The text is linted from memory, so no file need exist at `filePath`. One text gives one
  // result, hence the single element taken.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // The rule id leads the string because the first table matches on it. A snippet that cannot be
  // parsed gets a null id, so a typo in a row does not pass for a refusal.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('folder layers and the screen kit rules', () => {
  jest.setTimeout(30000);

  it.each([
    [
      'core imports a component',
      'src/core/x.ts',
      "import { Button } from '../components/Button';\nexport const b = Button;\n",
    ],
    [
      'a component imports the kit',
      'src/components/x.ts',
      "import { Screen } from '../navigation/Screen';\nexport const s = Screen;\n",
    ],
    [
      'the kit imports the registry',
      'src/navigation/x.ts',
      "import { stackScreen } from '../app/screens';\nexport const s = stackScreen;\n",
    ],
    [
      'a screen imports the registry',
      'src/screens/home/x.ts',
      "import { stackScreen } from '../../app/screens';\nexport const s = stackScreen;\n",
    ],
    [
      'platform imports the toasts',
      'src/platform/x.ts',
      "import { ToastUtil } from '../core/overlays/ToastUtil';\nexport const t = ToastUtil;\n",
    ],
    [
      'a screen pushes through StackActions',
      'src/screens/home/x.ts',
      "import { StackActions } from '@react-navigation/native';\nexport const a = StackActions.push('Login');\n",
    ],
    [
      'a screen calls navigation.navigate',
      'src/screens/home/x.ts',
      "export function go(navigation: { navigate(n: string): void }) {\n  navigation.navigate('Login');\n}\n",
    ],
    [
      'a screen writes its mount as an arrow field',
      'src/screens/home/x.tsx',
      "import { BaseScreen } from '../../navigation/BaseScreen';\nexport class X extends BaseScreen<'Home'> {\n  componentDidMount = () => undefined;\n  render() {\n    return null;\n  }\n}\n",
    ],
    [
      'a component writes its unmount as an arrow field',
      'src/components/x.tsx',
      "import React from 'react';\nexport class X extends React.Component {\n  componentWillUnmount = () => undefined;\n  render() {\n    return null;\n  }\n}\n",
    ],
  ])('rejects: %s', async (_case, file, code) => {
    const found = await problems(file, code);
    // One match is enough, and other messages are ignored. The pattern is not anchored, so an id
    // with a plugin prefix counts too.
    expect(
      found.some((m) => /no-restricted-(imports|syntax)|kit\/no-lifecycle-fields/.test(m)),
    ).toBe(true);
  });

  // Near twins of refused rows: platform may take a type from core but not a value, and lifecycle
  // methods pass where arrow fields fail.
  it.each([
    [
      'a screen imports the kit, a component and core',
      'src/screens/home/x.ts',
      "import { Button } from '../../components/Button';\nimport { AppGlobals } from '../../core/AppGlobals';\nimport { Screen } from '../../navigation/Screen';\nexport const all = [Button, AppGlobals, Screen];\n",
    ],
    [
      'platform names a type of core',
      'src/platform/x.ts',
      "import type { ApiResponse } from '../core/ApiResponse';\nexport type R = ApiResponse;\n",
    ],
    [
      'a component writes its lifecycle as methods',
      'src/components/x.tsx',
      "import React from 'react';\nexport class X extends React.Component {\n  componentDidMount() {}\n  componentWillUnmount() {}\n  render() {\n    return null;\n  }\n}\n",
    ],
  ])('accepts: %s', async (_case, file, code) => {
    // A message from whatever rule fails the row, so these snippets must satisfy the unrelated
    // rules as well.
    expect(await problems(file, code)).toEqual([]);
  });
});
