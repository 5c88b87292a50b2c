/**
 * The scripted native side (socket bridge, video player, cast, app state) driving the exported
 * bundles: each check launches a bundle, acts as the device would and looks for the outcome on
 * the app's screen or at a real peer. `npm run check:native` runs these with the bundles it made.
 */
const path = require('node:path');

const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');

const { createAppState, videoViews } = require('./app_state');
const {
  changeText,
  findNodes,
  navigationOf,
  press,
  reportWindowLayouts,
  textInputs,
  textOf,
  walkWithPath,
  within,
} = require('./host_handlers');
const { launchOutcome } = require('./launch');
const { launchPhoneBundle } = require('./launched_bundles');
const { account, mailHost, manifestWith, startMailPeer } = require('./mail_peer');
const { createScriptedCast } = require('./scripted_cast');
const { createScriptedVideo } = require('./scripted_video');
const { createSocketBridge } = require('./socket_bridge');

const root = path.dirname(require.resolve('../../package.json'));
const platforms = ['android', 'ios'];

/** Everything the launch found wrong, besides what a check itself looks at. */
const faultsOf = (result) => launchOutcome(result, { logoFile: 'icon.png' }).faults;

/** The texts a tree shows, each text node's once. */
const textsOf = (tree) =>
  [...walkWithPath(tree)]
    .filter(({ node }) => node.viewName === 'RCTText')
    .map(({ node }) => textOf(node));

/** A film record as the catalogue sends it; its addresses are never fetched here. */
const film = {
  id: 1001,
  name: 'The Long Field',
  img: 'http://127.0.0.1:9/posters/long-field.jpg',
  date: '2024',
  views: '1200',
  url: 'http://127.0.0.1:9/streams/long-field/master.m3u8',
  cata: 'drama',
};

/** Lays out what waits on its size, and lets the app settle. */
async function laidOut(session) {
  const reported = reportWindowLayouts(session);
  await session.runFor(100);
  reportWindowLayouts(session, reported);
  await session.runFor(100);
}

/**
 * Launches the bundle on the scripted native side: `stubs` in place of the native modules, each of
 * `pieces` attached to the session for its events, Home laid out, then `drive`. Answers what
 * `drive` returned, once the launch has shown no fault of its own.
 */
async function launchOnScriptedSide(platform, { stubs, pieces, drive }) {
  const result = await launchPhoneBundle(platform, {
    stubs,
    drive: async (session) => {
      for (const piece of pieces) piece.attach(session);
      await laidOut(session);
      return drive(session);
    },
  });
  expect(faultsOf(result)).toEqual([]);
  return result.driven;
}

/** Opens the player on `film` and gives it `ms` to start. */
async function openFilm(session, ms) {
  navigationOf(session.tree()).push('Player', { record: film });
  await session.runFor(ms);
}

describe.each(platforms)('%s: a request mailed through the device sockets', (platform) => {
  let peer;
  beforeAll(async () => {
    peer = await startMailPeer({ hostName: mailHost, ...account });
  });
  afterAll(() => peer.close());

  it('reaches the SMTP server over STARTTLS, and the green snack bar says so', async () => {
    const bridge = createSocketBridge({
      route: (host, port) =>
        host === mailHost ? { host: '127.0.0.1', port: peer.port } : { host, port },
      trust: [peer.caCert],
    });
    const driven = await launchOnScriptedSide(platform, {
      stubs: {
        TcpSockets: bridge.module,
        ExponentConstants: { manifest: manifestWith(587) },
      },
      pieces: [bridge],
      drive: async (session) => {
        press(findNodes(session.tree(), 'Request')[0]);
        await session.runFor(1000);
        const page = () => within(session.tree(), 'page-3');
        const fields = textInputs(page());
        ['Ada Lovelace', '0123 456', 'The Third Man, please'].forEach((text, i) =>
          changeText(fields[i], text),
        );
        await session.runFor(100);
        press(findNodes(page(), 'Submit Query')[0]);
        await session.runFor(1000);
        await bridge.waitFor(session, () => peer.received.length > 0);
        // The exchange ends (QUIT), then the button's success and the snack bar show.
        await session.runFor(1500);
        const shown = textsOf(session.tree());
        bridge.closeAll();
        return { shown };
      },
    });
    expect(
      bridge.log.map(({ kind, host, port, servername }) => [kind, host ?? servername, port]),
    ).toEqual([
      ['connect', mailHost, 587],
      ['startTLS', mailHost, undefined],
    ]);
    expect(peer.logins).toEqual([{ user: account.user, secure: true }]);
    expect(peer.received).toHaveLength(1);
    expect(peer.received[0]).toMatchObject({ rcptTo: ['films@veltora.test'], secure: true });
    expect(peer.received[0].raw).toContain('The Third Man, please');
    expect(driven.shown).toContain('Request Send Successfully!');
    peer.received.length = 0;
    peer.logins.length = 0;
  }, 30_000);
});

describe.each(platforms)('%s: the player screen on the scripted native side', (platform) => {
  it('shows the position and duration the player reports, and rides out a break', async () => {
    const video = createScriptedVideo({ root, platform, duration: 600 });
    const driven = await launchOnScriptedSide(platform, {
      stubs: { ExpoVideo: video.module },
      pieces: [video],
      drive: async (session) => {
        await openFilm(session, 2000);
        await laidOut(session);
        const player = video.players.at(-1);
        const seen = { created: video.players.length, calls: player?.calls.map(([name]) => name) };
        player.progress(65);
        press(findNodes(session.tree(), 'Show the controls')[0]);
        await session.runFor(300);
        seen.withControls = textsOf(session.tree());
        // A stream that breaks after it has played is loaded again, where it was.
        player.fail('The stream stopped answering');
        await session.runFor(5000);
        seen.players = video.players.map((each) => ({
          released: each.released,
          calls: each.calls.map(([name]) => name),
          at: each.currentTime,
        }));
        seen.afterReload = textsOf(session.tree());
        seen.misses = [...video.misses];
        return seen;
      },
    });
    expect(driven.created).toBe(1);
    expect(driven.misses).toEqual([]);
    // The app gave the player the film's stream and started it.
    expect(driven.calls).toEqual(expect.arrayContaining(['replace', 'play']));
    // The position from the last time update, and the duration from the source's load.
    expect(driven.withControls.join(' ')).toMatch(/1:05.*10:00/);
    // The broken player is released, and a new one plays on from where the stream broke.
    expect(driven.players).toEqual([
      expect.objectContaining({ released: true }),
      expect.objectContaining({ released: false, calls: ['replace', 'play'] }),
    ]);
    expect(driven.players[1].at).toBeGreaterThanOrEqual(65);
    expect(driven.afterReload).not.toContain("Video can't be played");
  }, 30_000);

  it('shows the failure and a retry for a stream that never loads', async () => {
    const video = createScriptedVideo({
      root,
      platform,
      failLoad: () => 'Response code: 404',
    });
    const shown = await launchOnScriptedSide(platform, {
      stubs: { ExpoVideo: video.module },
      pieces: [video],
      drive: async (session) => {
        await openFilm(session, 3000);
        return textsOf(session.tree());
      },
    });
    expect(shown).toEqual(expect.arrayContaining(["Video can't be played", 'Retry']));
  }, 30_000);
});

describe('the scripted native side refuses what a phone would not do', () => {
  it.each(platforms)('%s: a player event the platform never sends', (platform) => {
    const video = createScriptedVideo({ root, platform, autoLoad: false });
    const player = new video.module.VideoPlayer(null);
    expect(() => player.emit('neverSentByAnyPlayer', {})).toThrow(
      /never sends "neverSentByAnyPlayer"/,
    );
    expect(() => player.emit('statusChange', { status: 'loading' })).not.toThrow();
  });

  // AirPlay's switch is a member of the iOS player only: on Android the app's setting of it is a
  // plain JavaScript property, which nothing native reads.
  it.each([
    [
      'android',
      [
        { member: 'allowsExternalPlayback', kind: 'set' },
        { member: 'allowsExternalPlayback', kind: 'read' },
      ],
    ],
    ['ios', []],
  ])('%s: the app sees the player members the platform defines', (platform, misses) => {
    const video = createScriptedVideo({ root, platform, autoLoad: false });
    // As the app's code sees it: any member may be asked for.
    const player = /** @type {any} */ (new video.module.VideoPlayer(null));
    player.allowsExternalPlayback = true;
    expect(player.allowsExternalPlayback).toBe(true);
    expect(typeof player.play).toBe('function');
    expect(video.misses).toEqual(misses);
  });

  it('isExternalPlaybackActiveChange (AirPlay) is an iOS player event only', () => {
    expect(
      createScriptedVideo({ root, platform: 'ios' }).events.has('isExternalPlaybackActiveChange'),
    ).toBe(true);
    expect(
      createScriptedVideo({ root, platform: 'android' }).events.has(
        'isExternalPlaybackActiveChange',
      ),
    ).toBe(false);
  });

  it.each(platforms)('%s: the cast SDK names its session events itself', (platform) => {
    const cast = createScriptedCast({ root, platform });
    expect(cast.stubs.RNGCSessionManager.SESSION_STARTED).toBe('GoogleCast:SessionStarted');
    expect(cast.stubs.RNGCCastContext.CAST_STATE_CHANGED).toBe('GoogleCast:CastStateChanged');
  });
});

describe.each(platforms)('%s: cast and the app leaving while a film plays', (platform) => {
  it('a session started from the cast dialog loads the film on the receiver; leaving floats the picture', async () => {
    const video = createScriptedVideo({ root, platform, duration: 600 });
    const cast = createScriptedCast({ root, platform });
    const life = createAppState({ platform });
    const driven = await launchOnScriptedSide(platform, {
      stubs: { ExpoVideo: video.module, AppState: life.module, ...cast.stubs },
      pieces: [video, cast, life],
      drive: async (session) => {
        await openFilm(session, 2000);
        await laidOut(session);
        const player = video.players.at(-1);
        await life.leave();
        const afterLeaving = {
          state: life.state(),
          calls: player.calls.map(([name]) => name),
          floating: life.floating().length,
          views: videoViews(session.tree()).length,
        };
        await life.comeBack();
        cast.chooseDeviceFromButton();
        await session.runFor(1000);
        return {
          afterLeaving,
          loads: [...cast.loads],
          callsAfterCast: player.calls.map(([name]) => name),
        };
      },
    });
    // Leaving floats the film into picture-in-picture, and it plays on there.
    expect(driven.afterLeaving).toEqual({
      state: 'background',
      calls: ['replace', 'play'],
      floating: 1,
      views: 1,
    });
    expect(driven.loads).toEqual([
      expect.objectContaining({ mediaInfo: expect.objectContaining({ contentUrl: film.url }) }),
    ]);
    // Once the receiver plays the film, the phone's own player stops.
    expect(driven.callsAfterCast.slice(driven.afterLeaving.calls.length)).toContain('pause');
  }, 30_000);
});
