/** @jest-environment node */
const { describe, expect, it } = require('@jest/globals');

const { bundleFaults, bundledModules } = require('./bundle_contents');

const seams = [
  {
    base: 'src/cast/host',
    files: [
      { file: 'src/cast/host.native.tsx', platform: 'native', ext: 'tsx' },
      { file: 'src/cast/host.tsx', platform: undefined, ext: 'tsx' },
      { file: 'src/cast/host.web.tsx', platform: 'web', ext: 'tsx' },
    ],
  },
  {
    base: 'src/bars',
    files: [
      { file: 'src/bars.android.ts', platform: 'android', ext: 'ts' },
      { file: 'src/bars.ios.ts', platform: 'ios', ext: 'ts' },
    ],
  },
];

const libraries = [
  '/node_modules/react-native-google-cast/lib/module/index.js',
  '/node_modules/expo-video/build/index.js',
  '/node_modules/react-native-tcp-socket/src/index.js',
];

/** A sound Android bundle, with some modules swapped or added. */
function androidModules({ without = [], plus = [] } = {}) {
  return [
    '/index.ts',
    '/src/cast/host.native.tsx',
    '/src/bars.android.ts',
    ...libraries,
    ...plus,
  ].filter((source) => !without.includes(source));
}

describe('the contents of a phone bundle', () => {
  it('passes a bundle with every phone file and library', () => {
    expect(bundleFaults('android', androidModules(), seams)).toEqual([]);
  });

  it.each([
    [
      'the fallback instead of the phone file',
      { without: ['/src/cast/host.native.tsx'], plus: ['/src/cast/host.tsx'] },
      [
        'src/cast/host: the android bundle lacks src/cast/host.native.tsx',
        'src/cast/host: the android bundle holds src/cast/host.tsx instead',
      ],
    ],
    [
      'the web file beside the phone file',
      { plus: ['/src/cast/host.web.tsx'] },
      ['src/cast/host: the android bundle holds src/cast/host.web.tsx instead'],
    ],
    [
      "the other phone's file",
      { without: ['/src/bars.android.ts'], plus: ['/src/bars.ios.ts'] },
      [
        'src/bars: the android bundle lacks src/bars.android.ts',
        'src/bars: the android bundle holds src/bars.ios.ts instead',
      ],
    ],
    [
      'no cast library',
      { without: [libraries[0]] },
      ['react-native-google-cast is not in the android bundle'],
    ],
    [
      'the web player, a Node module, a test peer, the browser driver and a test helper',
      {
        plus: [
          '/node_modules/shaka-player/dist/shaka-player.compiled.js',
          'node:net',
          '/node_modules/smtp-server/lib/smtp-server.js',
          '/node_modules/playwright-core/index.js',
          '/test/http_peer.ts',
        ],
      },
      [
        'the android bundle holds shaka-player (the web player): /node_modules/shaka-player/dist/shaka-player.compiled.js',
        'the android bundle holds node: modules (Node.js built-ins do not exist on a phone): node:net',
        'the android bundle holds smtp-server (a test peer): /node_modules/smtp-server/lib/smtp-server.js',
        'the android bundle holds playwright (the browser driver of the journeys): /node_modules/playwright-core/index.js',
        'the android bundle holds test/ (shared test helpers): /test/http_peer.ts',
      ],
    ],
  ])('fails a bundle with %s', (_, change, faults) => {
    expect(bundleFaults('android', androidModules(change), seams)).toEqual(faults);
  });

  it('does not take a package whose name only begins like a forbidden one', () => {
    const modules = androidModules({ plus: ['/node_modules/shaka-player-ui-extra/index.js'] });
    expect(bundleFaults('android', modules, seams)).toEqual([]);
  });

  it('refuses a source map without sources', () => {
    expect(() => bundledModules({ version: 3 })).toThrow(/no sources/);
  });
});
