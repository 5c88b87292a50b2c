/**
 * expo-video's native side for a headless launch: the `VideoPlayer` shared object class of the
 * `ExpoVideo` module, emitting what the platform players emit (event names as expo-video's Kotlin
 * `PlayerEvent`s and Swift `safeEmit(event:)` calls spell them for that platform; payloads as its
 * `VideoEventPayloads` records), on the launch's virtual clock.
 *
 * Usage:
 *   const video = createScriptedVideo({ root, platform });
 *   launchBundle({ ..., stubs: { ExpoVideo: video.module }, drive: async (session) => {
 *     video.attach(session);
 *     ... open the player ...
 *     const player = video.players.at(-1);
 *     player.buffer(); await session.runFor(500); player.resume();
 *     player.fail('the stream broke'); player.end();
 *   } });
 *
 * By default a player behaves as a healthy stream does: a source given is loading, loaded
 * (`sourceLoad` with the duration) and ready 250 ms later; `play()` plays, with `timeUpdate` every
 * `timeUpdateEventInterval` seconds, and a film that reaches its duration ends (`playToEnd`).
 * The app sees only the members expo-video's `Class(VideoPlayer)` defines on the platform (a
 * use of another is noted in `misses`), the script the whole player. `failLoad(source)` makes a
 * source fail instead, and `{ autoLoad: false }` leaves every event to
 * the script. An event the platform's player never
 * sends throws: a script cannot make a player do what a phone's would not.
 */
const fs = require('node:fs');
const path = require('node:path');

const { moduleTable } = require('./module_methods');

/** What every shared object has besides its class's own members: expo-modules-core's emitter. */
const sharedObjectMembers = new Set([
  'addListener',
  'removeListener',
  'removeAllListeners',
  'listenerCount',
  'emit',
  'release',
  'constructor',
  // The id the native side installs on every shared object, which views are given for it.
  '__expo_shared_object_id__',
]);

/** The events expo-video's native player sends to JavaScript on platform, from its sources. */
function nativePlayerEvents(root, platform) {
  const dir = path.join(root, 'node_modules', 'expo-video');
  const events = new Set();
  if (platform === 'android') {
    const file = path.join(dir, 'android/src/main/java/expo/modules/video/player/PlayerEvent.kt');
    // Each event class: its name, and whether it reaches JavaScript (`emitToJS = false` does not).
    for (const block of fs
      .readFileSync(file, 'utf8')
      .split(/\n\s*(?:data\s+)?class\s+/)
      .slice(1)) {
      const name = /override val name = "([A-Za-z]+)"/.exec(block)?.[1];
      if (name !== undefined && !/emitToJS = false/.test(block)) events.add(name);
    }
  } else {
    for (const file of fs.readdirSync(path.join(dir, 'ios'), { recursive: true })) {
      if (!String(file).endsWith('.swift')) continue;
      const text = fs.readFileSync(path.join(dir, 'ios', String(file)), 'utf8');
      for (const match of text.matchAll(/event:\s*"([A-Za-z]+)"/g)) events.add(match[1]);
    }
  }
  return events;
}

/**
 * @param {{ root: string, platform: string, autoLoad?: boolean, duration?: number,
 *   failLoad?: (source: any) => string | undefined }} options `failLoad` gives the message a
 *   source fails to load with (a stream that answers 404), or undefined where it loads
 */
function createScriptedVideo({
  root,
  platform,
  autoLoad = true,
  duration = 120,
  failLoad = () => undefined,
}) {
  const events = nativePlayerEvents(root, platform);
  // The members expo-video's Class(VideoPlayer) defines on this platform: all the app may use.
  const classMembers =
    moduleTable(root, 'expo-video', 'ExpoVideo', platform)?.classes.get('VideoPlayer') ?? new Set();
  /** Members the app used that the platform's player does not define: `{ member, kind }`. */
  const misses = [];
  /** @type {any} */
  let session;
  const waiting = [];
  /** Runs `callback` after `ms` of virtual time, once a launch is attached. */
  const later = (ms, callback) => {
    if (session === undefined) waiting.push(() => later(ms, callback));
    else session.timers.setTimeout(callback, ms);
  };
  const players = [];

  class VideoPlayer {
    constructor(source, useSynchronousUpdates, options) {
      this.listeners = new Map();
      this.status = 'idle';
      this.playing = false;
      this.currentTime = 0;
      this.duration = 0;
      this.bufferedPosition = 0;
      this.muted = false;
      this.volume = 1;
      this.playbackRate = 1;
      this.loop = false;
      this.isLive = false;
      this.timeUpdateEventInterval = 0;
      this.availableVideoTracks = [];
      this.availableSubtitleTracks = [];
      this.availableAudioTracks = [];
      this.videoTrack = null;
      this.subtitleTrack = null;
      this.audioTrack = null;
      this.source = null;
      this.released = false;
      this.options = options;
      /** Every method the app called, in order: what the journey checks a player was told. */
      this.calls = [];
      players.push(this);
      this.__expo_shared_object_id__ = players.length;
      if (source != null) this.replace(source);
      // The app holds this view of the player: the class's members only, as on the phone. The
      // script holds the player itself (`players`), with its controls.
      // A member the class lacks is a plain JavaScript property there: kept, but nothing native
      // sees it, so each use of one is noted.
      const player = this;
      const plain = new Map();
      const defined = (member) => classMembers.has(member) || sharedObjectMembers.has(member);
      return new Proxy(this, {
        get(target, member) {
          if (typeof member !== 'string' || member === 'then') return Reflect.get(target, member);
          if (!defined(member)) {
            misses.push({ member, kind: 'read' });
            return plain.get(member);
          }
          const value = Reflect.get(target, member);
          return typeof value === 'function' ? value.bind(player) : value;
        },
        set(target, member, value) {
          if (typeof member === 'string' && !defined(member)) {
            misses.push({ member, kind: 'set' });
            plain.set(member, value);
            return true;
          }
          return Reflect.set(target, member, value);
        },
      });
    }
    addListener(event, listener) {
      const list = this.listeners.get(event) ?? [];
      list.push(listener);
      this.listeners.set(event, list);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event, listener) {
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((item) => item !== listener),
      );
    }
    removeAllListeners(event) {
      this.listeners.delete(event);
    }
    listenerCount(event) {
      return (this.listeners.get(event) ?? []).length;
    }
    /** Sends an event as the native player does; an event it never sends is refused. */
    emit(event, payload) {
      if (!events.has(event))
        throw new Error(`expo-video's ${platform} player never sends "${event}"`);
      if (this.released) return;
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
    }
    setStatus(status, error) {
      const oldStatus = this.status;
      this.status = status;
      this.emit('statusChange', {
        status,
        oldStatus,
        ...(error ? { error: { message: error } } : {}),
      });
    }
    setPlaying(isPlaying) {
      if (this.playing === isPlaying) return;
      this.playing = isPlaying;
      this.emit('playingChange', { isPlaying, oldIsPlaying: !isPlaying });
    }
    // What the app calls (expo-video's class members).
    replace(source) {
      this.calls.push(['replace', source]);
      this.source = source;
      this.emit('sourceChange', { source, oldSource: null });
      if (autoLoad && source != null) this.autoLoad();
    }
    async replaceAsync(source) {
      this.replace(source);
    }
    play() {
      this.calls.push(['play']);
      this.setPlaying(true);
      if (autoLoad) this.autoTick();
    }
    pause() {
      this.calls.push(['pause']);
      this.setPlaying(false);
    }
    seekBy(seconds) {
      this.calls.push(['seekBy', seconds]);
      this.currentTime = Math.max(0, this.currentTime + seconds);
    }
    replay() {
      this.calls.push(['replay']);
      this.currentTime = 0;
      this.play();
    }
    release() {
      this.calls.push(['release']);
      this.released = true;
    }
    async generateThumbnailsAsync() {
      return [];
    }
    // The script's controls, beside what the app sees.
    autoLoad() {
      later(0, () => this.setStatus('loading'));
      later(250, () => {
        const failure = failLoad(this.source);
        if (failure === undefined) this.load({ duration });
        else this.fail(failure);
      });
    }
    /**
     * The source has loaded: its duration and tracks, then ready to play.
     * @param {{ duration?: number, tracks?: { audio?: any[], subtitles?: any[], video?: any[] } }} [loaded]
     */
    load({ duration: seconds = duration, tracks = {} } = {}) {
      this.duration = seconds;
      this.availableAudioTracks = tracks.audio ?? [];
      this.availableSubtitleTracks = tracks.subtitles ?? [];
      this.availableVideoTracks = tracks.video ?? [];
      this.emit('sourceLoad', {
        videoSource: this.source,
        duration: seconds,
        availableVideoTracks: this.availableVideoTracks,
        availableSubtitleTracks: this.availableSubtitleTracks,
        availableAudioTracks: this.availableAudioTracks,
      });
      this.setStatus('readyToPlay');
    }
    /** The position moved to `seconds`, as the periodic time update reports it. */
    progress(seconds) {
      this.currentTime = seconds;
      this.bufferedPosition = Math.max(
        this.bufferedPosition,
        Math.min(this.duration, seconds + 10),
      );
      this.emit('timeUpdate', {
        currentTime: seconds,
        currentLiveTimestamp: null,
        currentOffsetFromLive: null,
        bufferedPosition: this.bufferedPosition,
      });
    }
    /** The buffer ran dry: loading again, still meant to play. */
    buffer() {
      this.setStatus('loading');
    }
    resume() {
      this.setStatus('readyToPlay');
    }
    /** The stream failed, with the message the native player gives. */
    fail(message) {
      this.setPlaying(false);
      this.setStatus('error', message);
    }
    /** The film reached its end. */
    end() {
      this.currentTime = this.duration;
      this.setPlaying(false);
      this.emit('playToEnd');
    }
    autoTick() {
      const step = this.timeUpdateEventInterval;
      if (!(step > 0) || this.ticking) return;
      this.ticking = true;
      const tick = () => {
        if (!this.playing || this.released || this.status !== 'readyToPlay') {
          this.ticking = false;
          return;
        }
        const next = this.currentTime + step * this.playbackRate;
        if (this.duration > 0 && next >= this.duration && !this.loop) {
          this.ticking = false;
          this.end();
          return;
        }
        this.progress(this.loop && this.duration > 0 ? next % this.duration : next);
        later(step * 1000, tick);
      };
      later(step * 1000, tick);
    }
  }

  return {
    /** The members of the ExpoVideo module stub. */
    module: {
      VideoPlayer,
      isPictureInPictureSupported: () => true,
      getCurrentVideoCacheSize: () => 0,
      setVideoCacheSizeAsync: async () => undefined,
      clearVideoCacheAsync: async () => undefined,
    },
    players,
    events,
    misses,
    /** Runs the players on a launch's clock (its session). */
    attach(given) {
      session = given;
      for (const run of waiting.splice(0)) run();
    },
  };
}

module.exports = { createScriptedVideo, nativePlayerEvents };
