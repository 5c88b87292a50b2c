/** @jest-environment node */
const { describe, expect, it } = require('@jest/globals');

const { moduleDefinitions, shippedPlayerRows } = require('./shipped_player');

/**
 * A minified engine as Metro would ship it, small enough to read: it does what the phone's
 * engine must (keep the screen on, letterbox, play a chosen rendition by its playlist where it
 * stood) unless `fault` names the one thing it gets wrong.
 */
function engineDefinition(fault) {
  // Spliced into the engine's source text, like `awake` below, where `!0` is minified true and
  // `!1` false.
  const fit = fault === 'stretched' ? 'fill' : 'contain';
  const awake = fault === 'sleeps' ? '!1' : '!0';
  // The id is a position among the tracks that have a url, sorted tallest first, just as the
  // `qualities` list below is built. With heights 360 and 720, id 0 loads 720 and id 1 loads 360,
  // so both sorts must change together. Position and playing state are read before replaceAsync
  // and put back once it resolves.
  const select =
    fault === 'noQuality'
      ? '()=>{}'
      : `(id)=>{const t=p.availableVideoTracks.filter(v=>v.url).sort((a,b)=>b.size.height-a.size.height)[Number(id)];const at=p.currentTime,was=p.playing;p.replaceAsync({uri:t.url}).then(()=>{p.currentTime=at;if(was)p.play()})}`;
  // Tied to the table in `bundle`: this is module 3, and `[1,2]` makes `d[0]` expo-video and
  // `d[1]` React.
  return (
    `__d(function(g,r,i,a,m,e,d){var v=r(d[0]),x=r(d[1]),p;e.platformEngine={` +
    `createPlayer:(s,report)=>{p=v.createVideoPlayer(null);p.keepScreenOnWhilePlaying=${awake};` +
    `p.addListener('sourceLoad',()=>report({kind:'tracks',tracks:{qualitySelectable:!0,` +
    `qualities:p.availableVideoTracks.filter(t=>t.url).sort((a,b)=>b.size.height-a.size.height)` +
    `.map(t=>({label:t.size.height+'p'}))}}));p.replaceAsync({uri:s.url});return{selectQuality:${select}}},` +
    `Surface:()=>x.createElement(v.VideoView,{contentFit:'${fit}'})}},3,[1,2]);`
  );
}

/**
 * A bundle of the prelude, the stand-ins' packages, the settings and the engine.
 * @param {{ orientations?: string, engineFault?: string, withoutEngine?: boolean }} [options]
 */
function bundle({ orientations = 'portrait', engineFault, withoutEngine = false } = {}) {
  // Path and definition are paired, so dropping the engine removes both and leaves ids 1, 2 and 4
  // unchanged.
  const definitions = [
    ['/node_modules/expo-video/build/index.js', '__d(function(g,r,i,a,m,e,d){},1,[]);'],
    ['/node_modules/react/index.js', '__d(function(g,r,i,a,m,e,d){},2,[]);'],
    ['/src/playback/engines/engine.native.ts', engineDefinition(engineFault)],
    [
      '/src/playback/shared/settings.ts',
      `__d(function(g,r,i,a,m,e,d){e.playerSettings={orientationsAfterFullScreen:"${orientations}"}},4,[]);`,
    ],
  ].filter(([source]) => !(withoutEngine && source.endsWith('engine.native.ts')));
  // `sources` follows the code line by line: `__prelude__` stands for the first line and each
  // definition keeps to one line, so index 3 is the engine on the fourth. The closing `__r(0)` has
  // no entry.
  return {
    code: ['var __DEV__=!1;', ...definitions.map(([, text]) => text), '__r(0);'].join('\n'),
    sourceMap: { sources: ['__prelude__', ...definitions.map(([source]) => source)] },
  };
}

const faultsOf = async (options) => {
  const { code, sourceMap } = bundle(options);
  return (await shippedPlayerRows(code, sourceMap)).flatMap((row) => row.faults);
};

describe('the phone player as the bundle ships it', () => {
  it('reads each definition with its id and imports', () => {
    const { code, sourceMap } = bundle();
    const engine = moduleDefinitions(code, sourceMap).bySource.get(
      '/src/playback/engines/engine.native.ts',
    );
    expect(engine).toMatchObject({ id: 3, deps: [1, 2] });
  });

  // Each row holds a title, the options for `bundle` and the complete list of faults. toEqual is
  // exact, so a fault that also set off a second report would fail its case.
  it.each([
    ['a sound bundle', {}, []],
    [
      'settings that free all four orientations after full screen',
      { orientations: 'all' },
      ['leaving full screen allows "all", not portrait'],
    ],
    [
      'an engine that stretches the picture',
      { engineFault: 'stretched' },
      ['the picture is drawn with contentFit "fill", not letterboxed'],
    ],
    [
      'an engine that lets the screen sleep',
      { engineFault: 'sleeps' },
      ['the phone player lets the screen sleep while a film plays'],
    ],
    [
      'an engine whose Quality menu plays nothing',
      { engineFault: 'noQuality' },
      ['360p loads undefined, not its own playlist'],
    ],
    [
      'a bundle without the engine',
      { withoutEngine: true },
      ['the shipped engine does not run: the bundle lacks /src/playback/engines/engine.native.ts'],
    ],
  ])('finds in %s: %j', async (_, options, faults) => {
    expect(await faultsOf(options)).toEqual(faults);
  });
});
