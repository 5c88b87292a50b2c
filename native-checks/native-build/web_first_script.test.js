/** @jest-environment node */
const { describe, expect, it } = require('@jest/globals');

const { webFirstScriptFaults } = require('./web_first_script');

/** A first script as the web build makes it now. */
const firstScript = [
  '/index.ts',
  '/src/main.tsx',
  '/src/chrome_cast/stream_follow.ts',
  '/src/chrome_cast/receiver_loads.ts',
  '/src/toolkit/widgets/vector_shapes.web.tsx',
  '/src/toolkit/images/picture.web.tsx',
  '/node_modules/react-native-web/dist/exports/View/index.js',
  '/node_modules/react-native-screens/lib/module/components/Screen.web.js',
  '/metro/stack_screens.js',
];
/** The scripts fetched later. */
const laterScripts = [
  '/src/mail/smtp_sender.ts',
  '/src/chrome_cast/chrome_cast.tsx',
  '/src/playback/controls/player_controls.tsx',
  '/node_modules/expo-image/src/index.ts',
  '/node_modules/react-native-web/dist/vendor/react-native/SectionList/index.js',
];

/**
 * Only `main` goes into `mainSources`, while `laterScripts` join it in `allSources`, so a later
 * module such as expo-image can be in the build without counting against the first script.
 */
const build = (main) => ({ mainSources: main, allSources: [...main, ...laterScripts] });

describe('the web first script', () => {
  it('passes a build that leaves every later module to its later script', () => {
    // Some entries sit right beside forbidden ones: `stream_follow.ts` shares the folder of
    // `chrome_cast.tsx`, and `Screen.web.js` the package of the react-native-screens index.
    // Widening either rule to the whole folder or package would make this fail.
    expect(webFirstScriptFaults(build(firstScript))).toEqual([]);
  });

  it.each([
    ['/src/mail/request_sender.ts', 'the mail module'],
    ['/src/chrome_cast/chrome_cast.tsx', "the cast button's module"],
    ['/src/playback/controls/player_controls.tsx', "the player's controls"],
    ['/node_modules/expo-image/src/web/ImageWrapper.tsx', 'expo-image'],
    [
      '/node_modules/react-native-web/dist/vendor/react-native/SectionList/index.js',
      "react-native-web's section list",
    ],
    ['/node_modules/react-native-screens/lib/module/index.js', "react-native-screens' index"],
  ])('fails when %s creeps back into it', (source, what) => {
    // The added source is in both lists, yet the array must hold exactly one fault, so no second
    // rule may match it. `what` has to repeat the wording in `laterModules`.
    expect(webFirstScriptFaults(build([...firstScript, source]))).toEqual([
      expect.stringContaining(`holds ${what} (${source})`),
    ]);
  });

  it.each(['react-native-svg', 'expo-screen-orientation'])(
    'fails when %s is in any script of the web build',
    (name) => {
      const source = `/node_modules/${name}/lib/module/index.js`;
      // The package is absent from `mainSources`, so the fault appears only if the search covers
      // the other scripts too.
      const faults = webFirstScriptFaults({
        mainSources: firstScript,
        allSources: [...firstScript, ...laterScripts, source],
      });
      expect(faults).toEqual([expect.stringContaining(`holds ${name} (${source})`)]);
    },
  );
});
