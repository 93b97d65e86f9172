const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device modules are reached only through src/platform, so every variant stays behind one interface.
const deviceModules = [
  'expo-secure-store',
  'expo-application',
  'expo-camera',
  'expo-video',
  'expo-screen-orientation',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-linking',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
];

// The folders from the top down: a folder may import the ones below it, never one above it.
// app > screens > navigation > components > core > api, theme > platform.
const LAYERS = {
  screens: ['app'],
  navigation: ['app', 'screens'],
  components: ['app', 'screens', 'navigation'],
  core: ['app', 'screens', 'navigation', 'components'],
  api: ['app', 'screens', 'navigation', 'components', 'core', 'theme', 'platform'],
  theme: ['app', 'screens', 'navigation', 'components', 'core', 'api'],
  platform: ['app', 'screens', 'navigation', 'components', 'core', 'api', 'theme', 'test'],
};

function upward(folder, above) {
  return {
    // Relative imports only: "../app/…", "../../core/x", but not "react-native-app-…".
    regex: `^\\.{1,2}/(\\.\\./)*(${above.join('|')})(/|$)`,
    message: `src/${folder} sits below ${above.join(', ')}: move the code down, or pass it in.`,
    // A platform module may name the app's types; type imports leave no run-time dependency.
    allowTypeImports: folder === 'platform',
  };
}

// Screens navigate through the kit (typed `navigate`, `setParams`, `_resetAction`), never the raw
// navigator.
const screenNavigation = [
  {
    selector:
      "CallExpression[callee.property.name='navigate'][callee.object.property.name='navigation']",
    message: 'Use this.navigate(route, params) of the screen kit.',
  },
  {
    selector: "CallExpression[callee.property.name='navigate'][callee.object.name='navigation']",
    message: 'Use this.navigate(route, params) of the screen kit.',
  },
  {
    selector:
      "CallExpression[callee.property.name='setParams'][callee.object.property.name='navigation']",
    message: "Use this.setParams(params) of the screen kit: it takes only the route's parameters.",
  },
];

// React calls the lifecycle methods it finds on the instance. Written as an arrow field, one replaces
// whatever the class it extends does at that moment: on a kit screen the back handler, the guards and
// the clean-up would be lost without a word. Screens write `onShown` / `onGone`; components write
// their lifecycle as methods.
const LIFECYCLE_METHODS = new Set([
  'componentDidMount',
  'componentDidUpdate',
  'componentWillUnmount',
  'shouldComponentUpdate',
  'getSnapshotBeforeUpdate',
  'componentDidCatch',
]);

const kitPlugin = {
  rules: {
    'no-lifecycle-fields': {
      meta: {
        type: 'problem',
        docs: { description: 'Lifecycle methods are methods, never class fields.' },
        messages: {
          field:
            '{{name}} as a class field replaces the lifecycle of the class it extends. Write it as a method; on a screen, write onShown / onGone instead.',
        },
        schema: [],
      },
      create(context) {
        return {
          PropertyDefinition(node) {
            const key = node.key;
            const name =
              key.type === 'Identifier'
                ? key.name
                : key.type === 'Literal'
                  ? String(key.value)
                  : '';
            if (!node.computed && LIFECYCLE_METHODS.has(name)) {
              context.report({ node, messageId: 'field', data: { name } });
            }
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      '**/*.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceModules.map((name) => ({ name, message: 'Use the module in src/platform.' })),
            {
              name: 'react-native',
              importNames: [
                'BackHandler',
                'ToastAndroid',
                'PermissionsAndroid',
                'Linking',
                'Alert',
              ],
              message: 'Use the module in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: [
      'src/screens/**/*.{ts,tsx}',
      'src/components/**/*.{ts,tsx}',
      'src/navigation/**/*.{ts,tsx}',
    ],
    plugins: { kit: kitPlugin },
    rules: { 'kit/no-lifecycle-fields': 'error' },
  },
  ...Object.entries(LAYERS).map(([folder, above]) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [upward(folder, above)],
          paths:
            folder === 'screens'
              ? [
                  {
                    name: '@react-navigation/native',
                    importNames: ['StackActions'],
                    message: 'Use this.navigate(route, params) of the screen kit.',
                  },
                ]
              : [],
        },
      ],
      ...(folder === 'screens' ? { 'no-restricted-syntax': ['error', ...screenNavigation] } : {}),
    },
  })),
  {
    files: ['src/test/**', '**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
      // The resolver maps a platform file and its .web twin to one path; tests import both on purpose.
      'import/no-duplicates': 'off',
    },
  },
]);
