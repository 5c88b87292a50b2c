/**
 * What an exported phone bundle must and must not hold, read from its source map: Metro lists
 * every bundled module in `sources`, as a path from the project root ("/src/main.tsx").
 */
const { phoneResolution, phoneSeams } = require('./seams');

/** Libraries without which the phone app cannot cast, play or send mail. */
const requiredLibraries = ['react-native-google-cast', 'expo-video', 'react-native-tcp-socket'];

/**
 * What never belongs in a phone bundle: the web player, Node's own modules, the test peers and
 * browser drivers, and the shared test helpers. Each entry says why, for the failure message.
 */
const forbiddenModules = [
  {
    what: 'shaka-player',
    test: (source) => inPackage(source, 'shaka-player'),
    why: 'the web player',
  },
  {
    what: 'node: modules',
    test: (source) => source.startsWith('node:') || source.includes('/node:'),
    why: 'Node.js built-ins do not exist on a phone',
  },
  { what: 'smtp-server', test: (source) => inPackage(source, 'smtp-server'), why: 'a test peer' },
  {
    what: 'playwright',
    test: (source) => inPackage(source, 'playwright') || inPackage(source, 'playwright-core'),
    why: 'the browser driver of the journeys',
  },
  { what: 'test/', test: (source) => source.startsWith('/test/'), why: 'shared test helpers' },
];

function inPackage(source, name) {
  return source.includes(`/node_modules/${name}/`);
}

/** The module paths of a source map, each from the project root. */
function bundledModules(sourceMap) {
  if (!Array.isArray(sourceMap?.sources)) throw new Error('The source map lists no sources');
  return sourceMap.sources;
}

/**
 * One report row per phone seam (the file the platform must bundle) and per required library,
 * each with its faults; a row without faults is sound.
 */
function bundleRows(platform, modules, seams) {
  const bundled = new Set(modules);
  const inBundle = (file) => bundled.has(`/${file}`);
  const seamRows = phoneSeams(seams).map((seam) => {
    const { expected, forbidden } = phoneResolution(seam, platform);
    const faults = [];
    if (expected === undefined) {
      faults.push(`${seam.base}: no ${platform} or native file`);
    } else if (!inBundle(expected)) {
      faults.push(`${seam.base}: the ${platform} bundle lacks ${expected}`);
    }
    for (const file of forbidden.filter(inBundle)) {
      faults.push(`${seam.base}: the ${platform} bundle holds ${file} instead`);
    }
    return { label: `${seam.base} -> ${expected ?? '(no phone file)'}`, faults };
  });
  const libraryRows = requiredLibraries.map((name) => ({
    label: `${name} (library)`,
    faults: modules.some((source) => inPackage(source, name))
      ? []
      : [`${name} is not in the ${platform} bundle`],
  }));
  return [...seamRows, ...libraryRows];
}

/** The forbidden modules found, each with the first offending path. */
function forbiddenFound(modules) {
  return forbiddenModules.flatMap(({ what, test, why }) => {
    const hit = modules.find(test);
    return hit === undefined ? [] : [`${what} (${why}): ${hit}`];
  });
}

/** Every fault of one platform's bundle, as messages; an empty list is a sound bundle. */
function bundleFaults(platform, modules, seams) {
  return [
    ...bundleRows(platform, modules, seams).flatMap((row) => row.faults),
    ...forbiddenFound(modules).map((found) => `the ${platform} bundle holds ${found}`),
  ];
}

module.exports = { bundleFaults, bundleRows, bundledModules };
