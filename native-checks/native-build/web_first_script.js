/**
 * What the web build's first script, which Home waits for, must leave to later scripts, and the
 * libraries the web draws without: read from the source maps (Metro lists every module of a
 * script in `sources`, as a path from the project root).
 */

const inPackage = (name) => (source) => source.includes(`/node_modules/${name}/`);
const inApp = (path) => (source) => source.startsWith(`/src/${path}`);

/** Modules that a screen or a later step fetches when it needs them, and why. */
const laterModules = [
  { what: 'the mail module', test: inApp('mail/'), why: 'it loads with the first request mail' },
  {
    what: "the cast button's module",
    test: inApp('chrome_cast/chrome_cast.tsx'),
    why: 'it comes with the screens that play',
  },
  {
    what: "the player's controls",
    test: inApp('playback/controls/player_controls.tsx'),
    why: 'they come with the screens that play',
  },
  {
    what: 'expo-image',
    test: inPackage('expo-image'),
    why: 'only the player draws with it, in its own script',
  },
  {
    what: "react-native-web's section list",
    test: (source) =>
      source.endsWith('/react-native-web/dist/vendor/react-native/SectionList/index.js'),
    why: 'it loads when an Animated.SectionList is first drawn',
  },
  {
    what: "react-native-screens' index",
    test: (source) => source.endsWith('/react-native-screens/lib/module/index.js'),
    why: 'the stack takes its two screens from metro/stack_screens.js',
  },
];

/** Libraries whose work the web does with the page's own elements and calls. */
const replacedPackages = [
  { name: 'react-native-svg', by: 'src/toolkit/widgets/vector_shapes.web.tsx' },
  { name: 'expo-screen-orientation', by: 'src/system/orientation_lock.web.ts' },
];

/**
 * The faults of a web export, from the sources of its first script and of all its scripts.
 * @param {{ mainSources: string[], allSources: string[] }} sources
 * @returns {string[]}
 */
function webFirstScriptFaults({ mainSources, allSources }) {
  const faults = [];
  for (const { what, test, why } of laterModules) {
    const hit = mainSources.find(test);
    if (hit !== undefined) {
      faults.push(`the first script holds ${what} (${hit}): ${why}`);
    }
  }
  for (const { name, by } of replacedPackages) {
    const hit = allSources.find(inPackage(name));
    if (hit !== undefined) faults.push(`the web build holds ${name} (${hit}), drawn by ${by}`);
  }
  return faults;
}

module.exports = { webFirstScriptFaults };
