/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

import config from './eslint.config.js';

// The guard-rails of eslint.config.js, each shown breaking on a small file where it must, and
// keeping quiet where the same line is allowed.
// Jest cannot run ESLint's own dynamic import of the config file, so the config comes in here.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: config,
});

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('eslint.config.js', () => {
  it.each([
    [
      'a node module',
      'src/route/x.ts',
      "import { readFileSync } from 'node:fs';",
      'no-restricted-imports',
    ],
    [
      'a test helper by path',
      'src/route/sub/x.ts',
      "import { a } from '../../../test/render_app';",
      'no-restricted-imports',
    ],
    [
      'a test helper by alias',
      'src/route/x.ts',
      "import { a } from '@test/http_server';",
      'no-restricted-imports',
    ],
    [
      'the inside of playback',
      'src/route/x.ts',
      "import { a } from '@/playback/video_controller';",
      'import/no-restricted-paths',
    ],
    [
      'the inside of the cast module',
      'src/route/x.ts',
      "import { a } from '../chrome_cast/receiver_loads';",
      'import/no-restricted-paths',
    ],
    [
      'the inside of mail',
      'src/services.ts',
      "import { a } from './mail/smtp_sender';",
      'import/no-restricted-paths',
    ],
    [
      'the app from the toolkit',
      'src/toolkit/x.ts',
      "import { a } from '@/services';",
      'import/no-restricted-paths',
    ],
    [
      'the app from a toolkit folder of one kind',
      'src/toolkit/widgets/x.ts',
      "import { a } from '@/services';",
      'import/no-restricted-paths',
    ],
    [
      'the controls from an engine',
      'src/playback/engines/x.ts',
      "import { a } from '@/playback/controls/control_style';",
      'import/no-restricted-paths',
    ],
    [
      'an engine from the controls',
      'src/playback/controls/x.ts',
      "import { a } from '@/playback/engines/engine';",
      'import/no-restricted-paths',
    ],
    [
      'the controller from what playback shares',
      'src/playback/shared/x.ts',
      "import { a } from '@/playback/video_controller';",
      'import/no-restricted-paths',
    ],
    ['a hex colour', 'src/route/x.ts', "export const c = '#F44336';", 'no-restricted-syntax'],
    [
      'an rgba colour',
      'src/playback/x.ts',
      "export const c = 'rgba(0, 0, 0, 0.5)';",
      'no-restricted-syntax',
    ],
    [
      'a named colour',
      'src/cons/x.tsx',
      "export const c = { backgroundColor: 'black' };",
      'no-restricted-syntax',
    ],
    [
      'a climbing import',
      'src/route/sub/x.ts',
      "import { a } from '../../services';",
      'no-restricted-imports',
    ],
    [
      'a climbing import in a test',
      'src/route/x.test.ts',
      "import { a } from '../services';",
      'no-restricted-imports',
    ],
    [
      'a climbing import in a journey',
      'e2e/x.test.mjs',
      "import { a } from '../demo/catalogue.mjs';",
      'no-restricted-imports',
    ],
    [
      'a climbing import in a check',
      'native-checks/native-build/x.mjs',
      "import { a } from '../../scripts/web.mjs';",
      'no-restricted-imports',
    ],
    [
      'the index of the icon sets, which bundles every icon font',
      'src/route/x.tsx',
      "import { MaterialIcons } from '@expo/vector-icons';",
      'no-restricted-imports',
    ],
    [
      'the index of the Roboto faces, which bundles all eighteen',
      'src/toolkit/x.tsx',
      "import { Roboto_400Regular } from '@expo-google-fonts/roboto';",
      'no-restricted-imports',
    ],
    [
      'the gesture library outside the phones’ root view',
      'src/main.tsx',
      "import { GestureHandlerRootView } from 'react-native-gesture-handler';",
      'no-restricted-imports',
    ],
    [
      'the cast module from playback, even through its index',
      'src/playback/x.ts',
      "import { a } from '@/chrome_cast';",
      'import/no-restricted-paths',
    ],
    [
      'the theme hook under its kept name',
      'src/route/x.tsx',
      "import { thememode_isDark } from '@/cons/constraction';",
      'no-restricted-syntax',
    ],
    [
      'the theme hook under its kept name through a namespace',
      'src/cons/x.tsx',
      "import * as cons from './constraction';\n\nexport const b = () => cons.thememode_isDark();",
      'no-restricted-syntax',
    ],
    [
      'a conditional call of the theme hook',
      'src/route/x.tsx',
      "import { useIsDark } from '@/cons/constraction';\n\nexport function A({ on }: { on: boolean }) {\n  return on ? useIsDark() : false;\n}",
      'react-hooks/rules-of-hooks',
    ],
    [
      'a sibling before a package',
      'src/route/x.ts',
      "import { a } from './navigation';\nimport { b } from 'react';",
      'import/order',
    ],
    ...[
      "import type { A } from './records';\n\nexport type B = A;",
      "export { a } from './records';",
      "export const a = () => import('./records');",
    ].map((code) => [
      'an import in the settings module, which runs outside the bundler',
      'src/catalogue/settings.ts',
      code,
      'no-restricted-syntax',
    ]),
  ])('refuses %s', async (_what, filePath, code, rule) => {
    expect(await rulesBroken(filePath, `${code}\n`)).toContain(rule);
  });

  it.each([
    [
      'a test reaching for node and test helpers',
      'src/route/x.test.ts',
      "import { readFileSync } from 'node:fs';\nimport { a } from '@test/http_server';\n\nexport const b = [readFileSync, a];",
    ],
    [
      'a module reaching into itself',
      'src/playback/x.ts',
      "import { a } from './video_controller';\n\nexport const b = a;",
    ],
    [
      'the public face of playback',
      'src/route/x.ts',
      "import { a } from '@/playback';\n\nexport const b = a;",
    ],
    [
      'the controls reading what playback shares',
      'src/playback/controls/x.ts',
      "import { a } from '@/playback/shared/settings';\n\nexport const b = a;",
    ],
    [
      'the toolkit taking a colour from the palette',
      'src/toolkit/x.ts',
      "import { white } from '@/theme/palette';\n\nexport const b = white;",
    ],
    [
      'an icon set and a face by their paths',
      'src/route/x.ts',
      "import MaterialIcons from '@expo/vector-icons/MaterialIcons';\nimport { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';\n\nexport const b = [MaterialIcons, Roboto_700Bold];",
    ],
    [
      'the gesture library in the phones’ root view',
      'src/gesture_root.native.tsx',
      "export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';",
    ],
    [
      'the theme hook',
      'src/route/x.tsx',
      "import { useIsDark } from '@/cons/constraction';\n\nexport function A() {\n  return useIsDark();\n}",
    ],
    [
      'the kept theme name re-exported',
      'src/cons/constraction.tsx',
      "export { thememode_isDark, useIsDark } from './theme_mode';",
    ],
    [
      'the kept theme name in a test',
      'src/route/x.test.tsx',
      "import { thememode_isDark } from '@/cons/constraction';\n\nexport const b = thememode_isDark;",
    ],
    ['a colour in the palette', 'src/theme/palette.ts', "export const c = '#F44336';"],
    ['a colour in a test', 'src/route/x.test.tsx', "export const c = '#F44336';"],
  ])('allows %s', async (_what, filePath, code) => {
    const broken = await rulesBroken(filePath, `${code}\n`);
    expect(broken.filter((rule) => /restricted/.test(rule))).toEqual([]);
  });

  it('refuses an accessibility role that the platforms do not know', async () => {
    const code =
      'import { Pressable } from \'react-native\';\n\nexport const b = <Pressable accessibilityRole="link-ish" />;\n';
    expect(await rulesBroken('src/route/x.tsx', code)).toContain(
      'react-native-a11y/has-valid-accessibility-role',
    );
  });
});
