const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

// What ships in the app: everything under src/ but the tests and the peers and fakes they use.
const appCode = ['src/**/*.{ts,tsx}'];
const testCode = [
  '**/*.test.{ts,tsx}',
  'src/mail/node_sockets.ts',
  'src/mail/test_peers.ts',
  'src/playback/fake_engine.ts',
];
// Where a colour may be written: everywhere else takes it from these by its role.
const colourHomes = ['src/theme/palette.ts', 'src/theme/themes.ts'];

/** Every file of the app outside the folder `module`. */
const outside = (module) => [`./src/!(${module})/**`, './src/*.{ts,tsx}'];

// Another folder is reached by its alias (`@/`, `@test/`), never by climbing.
const noClimbing = { regex: '^\\.\\./', message: 'Use @/ (or @test/) instead of ../.' };
// The scripts, journeys, demo and checks reach each other by the package's own imports.
const noClimbingInScripts = {
  regex: '^\\.\\./',
  message:
    'Use #scripts/, #e2e/, #demo/, #bench/ or #test/ (package.json "imports") instead of ../.',
};

const namedColours = 'white|black|transparent|grey|gray';

const colourRules = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Colours live in src/theme/palette.ts (or the theme tables), named for their role.',
  },
  {
    selector: 'Literal[value=/^(rgb|rgba|hsl|hsla)\\(/]',
    message: 'Colours live in src/theme/palette.ts (or the theme tables), named for their role.',
  },
  {
    selector: `Literal[value=/^(${namedColours})$/]`,
    message: 'Colours live in src/theme/palette.ts (or the theme tables), named for their role.',
  },
];

// The theme hook under its kept name has no use prefix, so the hook rules would pass a
// conditional call of it that fails at run time. Re-exporting it is what keeps the name.
const keptHookRules = [
  {
    selector:
      "ImportSpecifier[imported.name='thememode_isDark'], MemberExpression[property.name='thememode_isDark']",
    message: "Call useIsDark() (from '@/cons/constraction'): the hook rules check it by its name.",
  },
];

// The bench's probe is built only into the builds that ask for it (src/bench_probe/index.ts): a call of
// it outside the test of its variable would stay in the render path of every build.
const benchProbeRules = [
  {
    selector:
      "CallExpression[callee.name=/^(countCardRender|markReveal)$/]:not(IfStatement[test.operator='==='][test.left.property.name='EXPO_PUBLIC_BENCH_PROBE'][test.right.value='1'] > ExpressionStatement.consequent > CallExpression)",
    message:
      "Call the bench's probe as `if (process.env.EXPO_PUBLIC_BENCH_PROBE === '1') markReveal();`.",
  },
];

// A record read by key compiles with any key, misspelt or not: outside the catalogue a film or a
// channel is read by the typed fields of its view, which knows what each screen shows for an odd
// value. Only the history entry copies a record's own values by key.
const recordReaders = {
  name: '@/catalogue/records',
  importNames: ['ownField', 'stringField', 'textForm', 'streamUrlOf', 'showable'],
  message:
    'Read a film or a channel by its fields: filmOf/shownFilms (@/catalogue/film), channelOf/shownChannels (@/catalogue/channel).',
};

// The record a film keeps as sent (`film.record`, the player's `route.params.record`) goes on to
// navigation and history whole; a key read on it would compile whatever the key.
const rawRecordRules = [
  {
    selector:
      "MemberExpression[object.type='MemberExpression'][object.property.name=/^(record|playing)$/]",
    message: 'Read the film by its fields: filmOf(record).name, not record.name.',
  },
];

/**
 * What app code may not import. A package index that requires every font or icon set bundles all
 * of them (every file required is a file shipped); the gesture library belongs to the phones'
 * root view alone (src/gesture_root.native.tsx), and the web build must not hold it.
 */
function appImports({ gestures, byKey = false }) {
  return {
    paths: [
      ...(byKey ? [] : [recordReaders]),
      {
        name: '@expo/vector-icons',
        message: "Import the one icon set by its path: '@expo/vector-icons/MaterialIcons'.",
      },
      {
        name: '@expo-google-fonts/roboto',
        message: "Import each face by its path: '@expo-google-fonts/roboto/400Regular'.",
      },
      ...(gestures
        ? []
        : [
            {
              name: 'react-native-gesture-handler',
              message: 'Only the phones’ root view uses it: src/gesture_root.native.tsx.',
            },
          ]),
    ],
    patterns: [
      noClimbing,
      {
        regex: '^node:',
        message:
          'Node modules do not exist on a phone; app code reaches sockets through src/mail/sockets.ts.',
      },
      {
        regex: '^@test/|(^|/)test/',
        message: 'Test helpers stay out of the app bundle.',
      },
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/screenshots/*', 'demo/media/*'],
  },
  {
    settings: {
      // The typescript resolver reads the `@/` alias from tsconfig.json.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      // Packages, then the app's and the test helpers' aliases, then the files beside this one.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@{,test}/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'bench/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noClimbing] }],
    },
  },
  {
    // Node's CommonJS wrapper gives each such module its own folder.
    files: ['scripts/**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly' } },
  },
  {
    files: ['{scripts,e2e,demo,native-checks,bench}/**/*.{js,mjs,cjs}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noClimbingInScripts] }],
    },
  },
  {
    files: appCode,
    ignores: testCode,
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.basic.rules,
      // A hint is optional on both platforms; a label that says what a control does is enough.
      'react-native-a11y/has-accessibility-hint': 'off',
      'no-restricted-imports': ['error', appImports({ gestures: false })],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: outside('playback'),
              from: './src/playback/**',
              except: ['**/src/playback/index.ts', '**/src/playback/view/index.ts'],
              message: 'Use what src/playback/index.ts or view.ts exports.',
            },
            {
              target: outside('chrome_cast'),
              from: './src/chrome_cast/**',
              except: ['**/src/chrome_cast/index.ts', '**/src/chrome_cast/stream_follow.ts'],
              message: 'Use what src/chrome_cast/index.ts or stream_follow.ts exports.',
            },
            {
              // The services tie a stream to what casting does to it.
              target: './src/playback/**',
              from: './src/chrome_cast/**',
              message: 'Playback knows nothing of casting; the services wire the two together.',
            },
            {
              // What the engines, the controls and the controller share leans on none of them,
              // and the engines and the controls know nothing of each other: the controller
              // and the player view tie them together.
              target: './src/playback/shared/**',
              from: ['./src/playback/!(shared)/**', './src/playback/*.{ts,tsx}'],
              message: 'src/playback/shared/ leans on nothing else of playback.',
            },
            {
              target: './src/playback/engines/**',
              from: './src/playback/controls/**',
              message: 'The engines know nothing of the controls.',
            },
            {
              target: './src/playback/controls/**',
              from: './src/playback/engines/**',
              message: 'The controls drive the controller, never an engine.',
            },
            {
              target: outside('mail'),
              from: './src/mail/**',
              except: ['**/src/mail/request_sender.ts'],
              message: 'The app sends mail through src/mail/request_sender.ts.',
            },
            {
              target: outside('catalogue'),
              from: './src/catalogue/charsets.ts',
              message: 'Body decoding is the catalogue client’s own; use catalogue_client.ts.',
            },
            {
              // The toolkit knows nothing of the app: only the palette's colours and the log.
              target: './src/toolkit/**',
              from: ['./src/!(toolkit)/**', './src/*.{ts,tsx}'],
              except: ['**/src/theme/palette.ts', '**/src/log/index.ts'],
              message: 'The toolkit knows nothing of the app; pass what it needs as props.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/gesture_root.native.tsx'],
    rules: { 'no-restricted-imports': ['error', appImports({ gestures: true })] },
  },
  {
    files: ['src/route/history_record.ts'],
    rules: { 'no-restricted-imports': ['error', appImports({ gestures: false, byKey: true })] },
  },
  {
    files: appCode,
    ignores: [...testCode, ...colourHomes],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...colourRules,
        ...keptHookRules,
        ...benchProbeRules,
        ...rawRecordRules,
      ],
    },
  },
  {
    // The build's configuration and the scripts run these modules' transpiled text on its own
    // (scripts/app_settings.cjs): an import would pass the compiler, then break `npm start`.
    files: ['src/catalogue/settings.ts', 'src/catalogue/addresses.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...colourRules,
        ...keptHookRules,
        ...['ImportDeclaration', 'ImportExpression', 'CallExpression[callee.name="require"]'].map(
          (selector) => ({
            selector,
            message: 'This module is loaded outside the bundler and must import nothing.',
          }),
        ),
        {
          selector: 'ExportNamedDeclaration[source], ExportAllDeclaration',
          message: 'This module is loaded outside the bundler and must import nothing.',
        },
      ],
    },
  },
]);
