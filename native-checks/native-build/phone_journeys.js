/**
 * The journeys a person makes on the phone, run on an exported bundle: each launches the app
 * fresh on a device, goes from Home as a person would (taps where things are drawn, drags,
 * letters typed one by one, Back) and checks what a person would see, the layout of each screen
 * it reaches included. Each ends by drawing its last screen to a PNG.
 */
const { join } = require('node:path');

const { createAppState } = require('./app_state');
const { drawScreen } = require('./draw_png');
const { textOf } = require('./launch');
const { account, mailHost, manifestWith, startMailPeer } = require('./mail_peer');
const { runPhone } = require('./phone');
const { phoneLayoutFaults } = require('./phone_geometry');
const { createSocketBridge } = require('./socket_bridge');

/** Where the bundles look for the catalogue (src/catalogue/settings.ts), forwarded by the bridge. */
const builtCatalogue = 'http://127.0.0.1:8787';

function* walkOf(node) {
  yield node;
  for (const child of node.children) yield* walkOf(child);
}

/** Whether `node` lies inside the view with the given testID. */
function pathHas(phone, node, testID) {
  return phone
    .byTestId(testID)
    .some((holder) => [...walkOf(holder)].some((n) => n.tag === node.tag));
}

const check = (condition, message) => {
  if (!condition) throw new Error(message);
};

/** The one node that matches, or a failure naming what a person looked for. */
function only(list, what, phone) {
  const shown = list.filter((node) => phone.visible(node));
  check(shown.length > 0, `${what} is not on screen on ${phone.device.name}`);
  return shown[0];
}

/** Faults of the layout as it stands, each prefixed with the screen's name. */
function layoutCheck(phone, screen, faults) {
  const found = phoneLayoutFaults({ tree: phone.tree(), layout: phone.layout() }, phone.device);
  for (const fault of found) faults.push(`${screen}: ${fault}`);
}

const posterNames = (phone) =>
  phone
    .byTestId('poster-card')
    .filter((card) => phone.visible(card))
    .map((card) => textOf([card]).replace(/Watch : .*$/, ''));

async function toHome(phone) {
  await phone.waitFor(() => posterNames(phone).length > 0, 'Home shows no poster after the splash');
  // The posters' pictures load and the entrance animations end.
  await phone.wait(2500);
  const loaded = [...phone.images].filter(
    ([uri, status]) => uri.startsWith('http') && status === 200,
  );
  check(loaded.length > 0, `no poster picture loaded on ${phone.device.name}`);
}

async function tapTab(phone, label) {
  await phone.tap(only(phone.byLabel(label), `the "${label}" tab`, phone), `the "${label}" tab`);
  await phone.wait(1200);
}

/** iOS has no Back key: the screen's own Back is the way home there. */
async function goBack(phone) {
  if (phone.device.platform === 'android') await phone.back();
  else await phone.tap(only(phone.byLabel('Back'), 'the Back button', phone), 'Back');
  await phone.wait(800);
}

/** The m:ss (or h:mm:ss) the player's controls write a position in (src/playback/controls/format_time.ts). */
function clockText(seconds) {
  const whole = Math.floor(seconds);
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/**
 * The film plays: the scripted player was given its stream and told to play, its time events
 * move the position, the controls hide themselves while it plays, and a tap on the picture brings
 * them back with the position the player last reported and the film's duration.
 */
async function playingThenControls(phone, title) {
  const player = phone.video.players.at(-1);
  check(player !== undefined, `the player of ${title} made no video player`);
  const told = player.calls.map(([name]) => name);
  check(
    told.includes('replace') && told.includes('play'),
    `the player of ${title} was told ${told.join(', ') || 'nothing'}, not to load and play`,
  );
  await phone.waitFor(
    () => player.status === 'readyToPlay' && player.playing && player.currentTime > 0,
    `the video of ${title} never played on (${player.status}, at ${player.currentTime} s)`,
  );
  await phone.waitFor(
    () => !phone.byTestId('player-controls-shown').some((n) => phone.visible(n)),
    `the controls over ${title} never hid while it played`,
    10_000,
  );
  // A position the timer of the player would not reach by itself this soon.
  player.progress(125);
  await phone.tap(only(phone.byLabel('Show the controls'), 'the video', phone), 'the video');
  await phone.wait(300);
  const shown = phone.byTestId('player-controls-shown').filter((n) => phone.visible(n));
  check(shown.length > 0, `a tap on the video of ${title} did not show the controls`);
  const timeLine = `${clockText(player.currentTime)} / ${clockText(player.duration)}`;
  const texts = phone
    .nodes()
    .filter((n) => n.viewName === 'RCTText' && phone.visible(n))
    .map((n) => textOf([n]).trim());
  check(
    player.currentTime >= 125 && texts.includes(timeLine),
    `the controls over ${title} do not show the player's time "${timeLine}" ` +
      `(they show ${texts.filter((t) => /\d:\d\d/.test(t)).join(', ') || 'no time'})`,
  );
}

/** The app's life on the device (app_state.js) for a journey that leaves the app and comes back. */
async function prepareAppLife({ platform }) {
  const life = createAppState({ platform });
  return { stubs: { AppState: life.module }, state: { life }, close: async () => {} };
}

/**
 * The user leaves while `screen` plays and comes back. Leaving floats the video into
 * picture-in-picture, where it plays on; the user then closes the floating window, after which
 * only a stream with a media notification (a film) plays on unseen, and a channel is paused; on
 * coming back the stream plays on, on the same screen, laid out as before.
 */
async function leaveAndComeBack(phone, faults, life, { screen, playsOnUnseen }) {
  life.attach(phone.session);
  const playing = () => phone.video.players.filter((each) => !each.released).at(-1);
  const player = playing();
  check(player?.playing === true, `${screen} plays nothing before the user leaves`);
  const before = player.currentTime;
  await life.leave();
  const [floated] = life.floating();
  check(floated !== undefined, `${screen}'s video did not float as the user left the app`);
  await phone.wait(3000);
  check(
    player.playing && player.currentTime > before,
    `${screen} stopped in its floating window (at ${player.currentTime} s, from ${before} s)`,
  );
  life.pictureInPicture(phone.nodes().find((n) => n.tag === floated) ?? { tag: floated }, false);
  await phone.wait(3000);
  check(
    playing()?.playing === playsOnUnseen,
    playsOnUnseen
      ? `${screen} stopped once its floating window closed, though its notification plays it on`
      : `${screen} plays on unseen once its floating window closed, with no notification`,
  );
  await life.comeBack();
  await phone.wait(1500);
  const back = playing();
  const at = back?.currentTime ?? 0;
  await phone.wait(2000);
  check(
    back?.playing === true && back.currentTime > at,
    `${screen} does not play on once the user came back (${back?.status ?? 'no player'})`,
  );
  layoutCheck(phone, `${screen} after leaving the app and coming back`, faults);
}

/** A colour as Fabric gets it (processColor's ARGB number; Android's is signed), as #RRGGBB. */
function colourOf(value) {
  if (typeof value !== 'number') return String(value);
  return `#${((value >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The green of a request that went out (src/theme/palette.ts). */
const successGreen = '#3A863D';

const journeys = [
  {
    name: 'home',
    async run(phone, faults) {
      await toHome(phone);
      layoutCheck(phone, 'Home', faults);
    },
  },
  {
    name: 'reveal',
    async run(phone, faults) {
      await toHome(phone);
      const before = posterNames(phone);
      const list = only(phone.byTestId('dashboard-list'), 'the film list', phone);
      for (let i = 0; i < 3; i += 1) await phone.drag(list, { dy: 500 });
      await phone.wait(1500);
      const after = posterNames(phone);
      check(
        after.some((name) => !before.includes(name)),
        `scrolling Home by 1,500 dp shows no new film on ${phone.device.name} (still ${after.join(', ')})`,
      );
      layoutCheck(phone, 'Home scrolled', faults);
    },
  },
  {
    name: 'category',
    async run(phone, faults) {
      await toHome(phone);
      await tapTab(phone, 'Categories');
      const chips = () =>
        phone
          .nodes()
          .filter((n) => n.props.role === 'tablist' && n.props.accessibilityLabel === 'Categories')
          .flatMap((row) => [...walkOf(row)].filter((n) => n.props.role === 'tab'));
      await phone.waitFor(
        () => chips().filter((n) => phone.visible(n)).length > 1,
        'Categories shows no row of chips',
      );
      const asked = phone.bridge.requests.length;
      const chip = chips().filter((n) => phone.visible(n))[1];
      const label = textOf([chip]).trim();
      await phone.tap(chip, `the chip ${label}`);
      await phone.waitFor(
        () => phone.bridge.requests.length > asked,
        `a tap on the chip ${label} asked for nothing`,
      );
      await phone.waitFor(
        () =>
          chips().find((n) => n.tag === chip.tag)?.props.accessibilityState?.selected === true &&
          phone
            .byTestId('poster-card')
            .some((n) => phone.visible(n) && pathHas(phone, n, 'category-list')),
        `the chip ${label} shows no film`,
      );
      await phone.wait(1500);
      layoutCheck(phone, `Categories, ${label}`, faults);
    },
  },
  {
    name: 'search',
    async run(phone, faults) {
      await toHome(phone);
      await tapTab(phone, 'Search');
      const input = only(
        phone.nodes().filter((n) => /TextInput/.test(n.viewName)),
        'the search field',
        phone,
      );
      const asked = phone.bridge.requests.length;
      await phone.type(input, 'the');
      await phone.wait(2500);
      const searches = phone.bridge.requests.slice(asked).map((r) => r.url);
      check(
        searches.length > 0,
        `typing "the" asked the catalogue nothing on ${phone.device.name}`,
      );
      const results = only(phone.byTestId('search-results'), 'the search results', phone);
      check(
        /the/i.test(textOf([results])),
        `the results for "the" show no matching film on ${phone.device.name}: ${textOf([results]).slice(0, 80)}`,
      );
      layoutCheck(phone, 'Search', faults);
    },
  },
  {
    name: 'film',
    // Ten minutes long, so that its time reads as m:ss beside a duration of its own.
    video: { duration: 600 },
    prepare: prepareAppLife,
    async run(phone, faults, state) {
      await toHome(phone);
      const [first] = posterNames(phone);
      const card = only(phone.byTestId('poster-card'), 'a poster', phone);
      await phone.tap(card, `the poster of ${first}`);
      await phone.waitFor(
        () => phone.byTestId('player').some((n) => phone.visible(n)),
        `a tap on ${first} did not open the player`,
      );
      await phone.waitFor(
        () => phone.byTestId('suggestion-row').some((n) => phone.visible(n)),
        'the player shows no suggestions',
      );
      await phone.wait(1500);
      layoutCheck(phone, 'Player', faults);
      await playingThenControls(phone, first);
      await leaveAndComeBack(phone, faults, state.life, {
        screen: 'the film',
        playsOnUnseen: true,
      });
      const list = only(phone.byTestId('suggestion-list'), 'the suggestion list', phone);
      await phone.drag(list, { dy: 300 });
      const rows = phone.byTestId('suggestion-row').filter((n) => phone.visible(n));
      const row = rows[Math.min(1, rows.length - 1)];
      const name = textOf([row]).trim();
      await phone.tap(row, `the suggestion ${name}`);
      await phone.wait(1500);
      check(
        phone.byTestId('playing-mark').some((n) => phone.visible(n)),
        `a tap on the suggestion ${name} marks nothing as playing`,
      );
      layoutCheck(phone, 'Player after a suggestion', faults);
      await state.snap(phone, 'player');
      await goBack(phone);
      await phone.waitFor(
        () =>
          !phone.byTestId('player').some((n) => phone.visible(n)) && posterNames(phone).length > 0,
        'Back from the player did not bring Home back',
      );
    },
  },
  {
    name: 'live-tv',
    // A channel runs on: no end within the journey.
    video: { duration: 3600 },
    prepare: prepareAppLife,
    async run(phone, faults, state) {
      await toHome(phone);
      await phone.tap(only(phone.byLabel('Live TV'), 'the Live TV button', phone), 'Live TV');
      await phone.waitFor(
        () => phone.byTestId('channel-tile').some((n) => phone.visible(n)),
        'Live TV shows no channel',
      );
      await phone.wait(1500);
      layoutCheck(phone, 'Live TV', faults);
      await state.snap(phone, 'live-tv-screen');
      const tiles = phone.byTestId('channel-tile').filter((n) => phone.visible(n));
      check(tiles.length > 1, `Live TV shows ${tiles.length} channel on ${phone.device.name}`);
      const tile = tiles[1];
      const name = tile.props.accessibilityLabel;
      await phone.tap(tile, `the channel ${name}`);
      await phone.waitFor(
        () =>
          phone.byTestId('channel-tile').find((n) => n.tag === tile.tag)?.props.accessibilityState
            ?.selected === true,
        `a tap on the channel ${name} did not select it`,
      );
      await phone.wait(1500);
      await leaveAndComeBack(phone, faults, state.life, {
        screen: `the channel ${name}`,
        playsOnUnseen: false,
      });
      await goBack(phone);
      await phone.waitFor(
        () => posterNames(phone).length > 0,
        'Back from Live TV did not bring Home back',
      );
    },
  },
  {
    name: 'theme',
    async run(phone, faults, state) {
      await toHome(phone);
      const home = () => phone.byTestId('home')[0];
      const before = home()?.props.backgroundColor;
      await phone.tap(
        only(phone.byLabel('Switch theme'), 'the theme switch', phone),
        'the theme switch',
      );
      await phone.waitFor(
        () => home()?.props.backgroundColor !== before,
        "the theme switch left Home's background as it was",
      );
      await phone.wait(1000);
      state.dark = true;
      layoutCheck(phone, 'Home, other theme', faults);
    },
  },
  {
    name: 'mail',
    // A mail server of the journey's own on loopback, under a test authority the device trusts:
    // the device's sockets (the socket bridge) reach it by the deployment's host name.
    async prepare() {
      const peer = await startMailPeer({ hostName: mailHost, ...account });
      const sockets = createSocketBridge({
        route: (host, port) =>
          host === mailHost ? { host: '127.0.0.1', port: peer.port } : { host, port },
        trust: [peer.caCert],
      });
      return {
        stubs: {
          TcpSockets: sockets.module,
          ExponentConstants: { manifest: manifestWith(587) },
        },
        state: { peer, sockets },
        close: async () => {
          sockets.closeAll();
          await peer.close();
        },
      };
    },
    async run(phone, faults, state) {
      const { peer, sockets } = state;
      sockets.attach(phone.session);
      await toHome(phone);
      await tapTab(phone, 'Request');
      const form = only(phone.byTestId('request-form'), 'the request form', phone);
      const fields = [...walkOf(form)].filter((n) => /TextInput/.test(n.viewName));
      check(fields.length === 3, `the request form has ${fields.length} text fields, not 3`);
      const typed = ['Ada Lovelace', '0123 456', 'The Third Man, please'];
      for (const [i, text] of typed.entries()) {
        const field = phone.nodes().find((n) => n.tag === fields[i].tag) ?? fields[i];
        await phone.tap(field, `text field ${i + 1} of the request`);
        await phone.type(field, text, 40);
      }
      await phone.wait(300);
      layoutCheck(phone, 'Request, filled in', faults);
      await phone.tap(
        only(phone.byLabel('Submit Query'), 'the Submit Query button', phone),
        'Submit Query',
      );
      // The server answers in real time: the clock moves with the wall clock until it has the
      // mail and the app has said so, so that no timeout of the app's runs ahead of the server.
      const snack = () => phone.byTestId('snack-bar').find((n) => textOf([n]).trim() !== '');
      try {
        await sockets.waitFor(phone.session, () => snack() !== undefined);
      } catch {
        throw new Error(
          `no snack bar after Submit Query (the server has ${peer.received.length} mail, ` +
            `the sockets did ${sockets.log.map((entry) => entry.kind).join(', ') || 'nothing'})`,
        );
      }
      await phone.wait(400);
      const bar = snack();
      const said = textOf([bar]).trim();
      check(
        said === 'Request Send Successfully!' &&
          colourOf(bar.props.backgroundColor) === successGreen,
        `the snack bar says "${said}" on ${colourOf(bar.props.backgroundColor)}, ` +
          `not the green "Request Send Successfully!"`,
      );
      check(phone.visible(bar), 'the snack bar is not on screen');
      check(
        sockets.log.some((entry) => entry.kind === 'startTLS') &&
          peer.logins.length === 1 &&
          peer.logins[0].secure,
        'the app logged in to the mail server without STARTTLS',
      );
      check(
        peer.received.length === 1 && typed.every((text) => peer.received[0].raw.includes(text)),
        `the mail the server has does not hold what was typed (${peer.received.length} mails)`,
      );
      await state.snap(phone, 'request-sent');
    },
  },
  {
    name: 'catalogue-fails-then-heals',
    failFirst: true,
    async run(phone, faults, state) {
      await phone.wait(6000);
      check(posterNames(phone).length === 0, 'Home shows films while the catalogue fails');
      const failed = phone.bridge.requests.filter((r) => r.outcome === 500);
      check(failed.length > 0, `the failing catalogue was never asked on ${phone.device.name}`);
      check(
        phone.byTestId('skeleton').some((n) => phone.visible(n)),
        'Home shows no loading skeleton while the catalogue fails',
      );
      layoutCheck(phone, 'Home waiting', faults);
      // The first 16:9 box of the skeleton, for the figures: it stands where the first poster will.
      const box = phone
        .byTestId('skeleton')
        .flatMap((n) => [...walkOf(n)])
        .find((n) => n.props.aspectRatio > 1);
      state.skeletonBox = box === undefined ? undefined : phone.frame(box);
      phone.bridge.route(builtCatalogue, state.demoUrl);
      await phone.waitFor(
        () => posterNames(phone).length > 0,
        'Home did not heal once the catalogue answered',
        40_000,
      );
      await phone.wait(2500);
      // The skeleton stands where the films come: its 16:9 box as wide as the first poster.
      const poster = phone.frame(phone.byTestId('poster-card')[0]);
      const waited = state.skeletonBox;
      check(
        waited !== undefined &&
          Math.abs(waited.width - poster.width) < 1 &&
          Math.abs(waited.pageX - poster.pageX) < 1,
        `the skeleton's 16:9 box (${waited?.width.toFixed(1)} wide at ${waited?.pageX.toFixed(1)}) ` +
          `does not stand where the first poster comes (${poster.width.toFixed(1)} at ${poster.pageX.toFixed(1)})`,
      );
    },
  },
];

/**
 * Runs every journey (or those named in `only`) on one bundle and device. `demoUrl`: the live
 * catalogue; `failingUrl`: one that answers 500. Returns one row per journey.
 */
async function runJourneys({
  code,
  linked,
  device,
  demoUrl,
  failingUrl,
  screensDir = undefined,
  names = undefined,
  launchOptions = undefined,
  seedProps = undefined,
}) {
  const rows = [];
  for (const journey of journeys.filter((j) => names === undefined || names.includes(j.name))) {
    const started = Date.now();
    const faults = [];
    // A promise the app leaves rejected would end this process: it is the journey's fault.
    const onRejection = (reason) =>
      faults.push(`unhandled rejection: ${reason instanceof Error ? reason.message : reason}`);
    process.on('unhandledRejection', onRejection);
    const pictureOf = (label) => join(screensDir, `${device.name}-${device.platform}-${label}.png`);
    const state = {
      demoUrl,
      dark: false,
      /** Draws the screen as it stands, for a picture of a screen the journey then leaves. */
      snap: (phone, label) =>
        screensDir === undefined
          ? undefined
          : drawScreen({
              tree: phone.tree(),
              layout: phone.layout(),
              device,
              file: pictureOf(label),
            }),
    };
    // What the journey brings to its launch: servers of its own, the native modules that reach them.
    const prepared =
      journey.prepare === undefined
        ? undefined
        : await journey.prepare({ platform: device.platform });
    Object.assign(state, prepared?.state);
    const result = await runPhone({
      code,
      linked,
      device,
      launchOptions: {
        ...launchOptions,
        stubs: { ...launchOptions?.stubs, ...prepared?.stubs },
      },
      seedProps,
      video: journey.video,
      routes: { [builtCatalogue]: journey.failFirst ? failingUrl : demoUrl },
      journey: (phone) => journey.run(phone, faults, state),
    });
    await prepared?.close();
    process.off('unhandledRejection', onRejection);
    faults.unshift(...result.journeyFaults);
    for (const fatal of result.fatals) faults.unshift(`fatal error: ${fatal}`);
    for (const report of result.boundaryErrors)
      faults.push(`the root error boundary caught: ${report}`);
    for (const reason of new Set(result.rejections))
      faults.push(`unhandled promise rejection: ${reason}`);
    if (result.loop !== undefined) faults.push(result.loop);
    for (const error of result.consoleErrors) faults.push(`console.error: ${error}`);
    let picture;
    if (screensDir !== undefined && result.last !== undefined) {
      picture = await drawScreen({
        ...result.last,
        device,
        dark: state.dark === true,
        file: pictureOf(journey.name),
      });
    }
    rows.push({
      journey: journey.name,
      faults,
      ms: Date.now() - started,
      virtualMs: result.virtualMs,
      picture,
      state,
      result,
    });
  }
  return rows;
}

module.exports = { builtCatalogue, journeys, runJourneys };
