/**
 * The phone's player as it ships: the exported bundle's own player settings, rendition list and
 * expo-video engine, each run from its definition in the bundle (the code the phone runs, after
 * minification), with expo-video and React played by stand-ins. What Jest shows of the sources,
 * this shows of what the build made of them: the Quality menu plays a chosen rendition, the
 * picture is letterboxed, the screen stays on while a film plays and portrait after full screen.
 */
const vm = require('node:vm');

const sources = {
  settings: '/src/playback/shared/settings.ts',
  renditions: '/src/playback/engines/renditions.ts',
  engine: '/src/playback/engines/engine.native.ts',
};

/**
 * Every module definition of a bundle by its source: Metro writes one `__d(factory, id, deps)`
 * per module, each on a line of its own, in the order of the source map's sources after the
 * prelude and the polyfills.
 */
function moduleDefinitions(code, sourceMap) {
  const starts = [];
  let at = code.startsWith('__d(') ? 0 : code.indexOf('\n__d(');
  while (at !== -1) {
    const start = code[at] === '\n' ? at + 1 : at;
    starts.push(start);
    at = code.indexOf('\n__d(', start);
  }
  const leading = sourceMap.sources.length - starts.length;
  if (leading < 0) throw new Error('The bundle has more definitions than its map has sources');
  const bySource = new Map();
  const byId = new Map();
  starts.forEach((start, i) => {
    // One line each: what follows the last one (the entry's `__r` calls) does not belong to it.
    const lineEnd = code.indexOf('\n', start);
    const text = code.slice(start, lineEnd === -1 ? code.length : lineEnd).trim();
    const tail = /\},(\d+),\[([\d,]*)\][^)]*\);?$/.exec(text);
    if (tail === null) return;
    const definition = {
      source: sourceMap.sources[leading + i],
      id: Number(tail[1]),
      deps: tail[2] === '' ? [] : tail[2].split(',').map(Number),
      text,
    };
    bySource.set(definition.source, definition);
    byId.set(definition.id, definition);
  });
  return { bySource, byId };
}

/**
 * Runs one module's factory as Metro's require would, in a context of its own; `requireDep`
 * answers its imports by the definition they name.
 */
function runDefinition(definition, requireDep) {
  /** @type {any} */
  let factory;
  vm.runInNewContext(definition.text, {
    __d: (f) => {
      factory = f;
    },
  });
  if (typeof factory !== 'function') throw new Error(`${definition.source} defines no factory`);
  const module = { exports: {} };
  const require = (dep) => requireDep(dep);
  const importDefault = (dep) => {
    const exports = requireDep(dep);
    return exports && exports.__esModule ? exports.default : exports;
  };
  const importAll = (dep) => requireDep(dep);
  factory(globalThis, require, importDefault, importAll, module, module.exports, definition.deps);
  return module.exports;
}

/** expo-video's player as the engine drives it: fields, listeners and the source loads. */
function standInVideoPlayer() {
  const listeners = new Map();
  const player = {
    loop: true,
    keepScreenOnWhilePlaying: false,
    currentTime: 0,
    duration: 0,
    playing: false,
    playbackRate: 1,
    availableAudioTracks: [],
    availableSubtitleTracks: [],
    availableVideoTracks: [],
    audioTrack: null,
    subtitleTrack: null,
    videoTrack: null,
    loads: [],
    plays: 0,
    replaceAsync(source) {
      player.loads.push(source);
      return Promise.resolve();
    },
    play() {
      player.plays += 1;
    },
    pause() {},
    release() {},
    addListener(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove() {} };
    },
    emit(name, payload) {
      for (const listener of listeners.get(name) ?? []) listener(payload);
    },
  };
  return player;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The shipped engine, run against stand-ins: the players it made and the element its Surface
 * draws. Packages are told apart by the path of their definition.
 */
function shippedEngine(definitions) {
  const created = [];
  const standIns = [
    [
      '/node_modules/expo-video/',
      {
        createVideoPlayer: () => {
          const player = standInVideoPlayer();
          created.push(player);
          return player;
        },
        VideoView: 'VideoView',
        isPictureInPictureSupported: () => false,
      },
    ],
    ['/node_modules/react/', { createElement: (type, props) => ({ type, props }) }],
    ['/node_modules/react-native/', { StyleSheet: { absoluteFill: {} } }],
    ['/src/log/index.ts', { logUnhandled: () => {} }],
  ];
  const loaded = new Map();
  const requireDep = (id) => {
    const definition = definitions.byId.get(id);
    if (definition === undefined) throw new Error(`the bundle defines no module ${id}`);
    const standIn = standIns.find(([path]) => definition.source.includes(path));
    if (standIn !== undefined) return standIn[1];
    if (!loaded.has(id)) loaded.set(id, runDefinition(definition, requireDep));
    return loaded.get(id);
  };
  const engine = definitions.bySource.get(sources.engine);
  if (engine === undefined) throw new Error(`the bundle lacks ${sources.engine}`);
  return { exports: runDefinition(engine, requireDep), created };
}

/** An HLS master's two variants and a track without a playlist of its own. */
const variants = [
  { url: 'http://127.0.0.1/v360.m3u8', size: { width: 640, height: 360 }, peakBitrate: 8e5 },
  { url: 'http://127.0.0.1/v720.m3u8', size: { width: 1280, height: 720 }, peakBitrate: 25e5 },
  { url: null, size: { width: 1920, height: 1080 }, peakBitrate: null },
].map((track, i) => ({ id: `v${i}`, averageBitrate: null, isSupported: true, ...track }));

/** A film source as the stream starter makes one, with what the engine reads of it. */
const filmSource = {
  url: 'http://127.0.0.1/master.m3u8',
  live: false,
  offerSubtitles: true,
  offerVideoTracks: true,
  offerAudioTracks: true,
  useCache: false,
  formatHint: null,
  requestHeaders: {},
  notification: { kind: 'none' },
  buffering: {
    minBufferMs: 50000,
    maxBufferMs: 13107200,
    bufferForPlaybackMs: 2500,
    bufferForPlaybackAfterRebufferMs: 5000,
  },
};

/** The Quality menu, the fit and the screen, as the shipped engine handles a film. */
async function engineFaults(definitions) {
  const faults = [];
  const { exports, created } = shippedEngine(definitions);
  const events = [];
  const handle = exports.platformEngine.createPlayer(filmSource, (e) => events.push(e), null);
  const player = created.at(-1);
  await settle();
  if (player.keepScreenOnWhilePlaying !== true)
    faults.push('the phone player lets the screen sleep while a film plays');
  const drawn = exports.platformEngine.Surface({ player: handle });
  if (drawn?.props?.contentFit !== 'contain')
    faults.push(
      `the picture is drawn with contentFit "${drawn?.props?.contentFit}", not letterboxed`,
    );

  player.availableVideoTracks = variants;
  player.emit('sourceLoad', { duration: 600 });
  const tracks = events.filter((event) => event.kind === 'tracks').at(-1)?.tracks;
  const labels = tracks?.qualities.map((quality) => quality.label) ?? [];
  if (tracks?.qualitySelectable !== true || labels.join(',') !== '720p,360p') {
    faults.push(
      `the Quality menu offers ${JSON.stringify(labels)}, selectable: ${tracks?.qualitySelectable}`,
    );
    return faults;
  }
  player.currentTime = 42;
  player.playing = true;
  const loadsBefore = player.loads.length;
  handle.selectQuality('1');
  player.currentTime = 0;
  await settle();
  const load = player.loads[loadsBefore];
  if (load?.uri !== variants[0].url)
    faults.push(`360p loads ${JSON.stringify(load?.uri)}, not its own playlist`);
  else if (player.currentTime !== 42 || player.plays < 1)
    faults.push(`360p starts at ${player.currentTime} s, playing: ${player.plays > 0}`);
  return faults;
}

/**
 * One row per behaviour of the phone's player, each with its faults; an empty list is sound.
 * A bundle without the modules fails every row that needs them.
 */
async function shippedPlayerRows(code, sourceMap) {
  const definitions = moduleDefinitions(code, sourceMap);
  const rows = [];
  const settings = definitions.bySource.get(sources.settings);
  const settingsFaults = [];
  if (settings === undefined) settingsFaults.push(`the bundle lacks ${sources.settings}`);
  else {
    const { playerSettings } = runDefinition(settings, () => ({}));
    if (playerSettings.orientationsAfterFullScreen !== 'portrait')
      settingsFaults.push(
        `leaving full screen allows "${playerSettings.orientationsAfterFullScreen}", not portrait`,
      );
  }
  rows.push({
    label: 'portrait again after full screen (shipped settings)',
    faults: settingsFaults,
  });

  const engineRow = await engineFaults(definitions).catch((error) => [
    `the shipped engine does not run: ${error.message}`,
  ]);
  rows.push({
    label: 'Quality by rendition, letterboxed picture, screen on while playing (shipped engine)',
    faults: engineRow,
  });
  return rows;
}

module.exports = { moduleDefinitions, shippedPlayerRows };
