/**
 * expo-video's native module where the launch has no player of its own: a player that takes its
 * source and its settings and never starts, as a phone with a stalled network would show it. A
 * screen with a video on it can then be opened, laid out and left; nothing here plays.
 */
const { createFetchBridge } = require('./fetch_bridge');
const { genericModule } = require('./native_stubs');

/** The emitter the fetch bridge's objects use, for a player the app listens to. */
const { NativeRequest } = createFetchBridge().module;
const Emitter = Object.getPrototypeOf(NativeRequest);

class QuietVideoPlayer extends Emitter {
  constructor() {
    super();
    this.status = 'loading';
    this.playing = false;
    this.currentTime = 0;
    this.duration = 0;
    this.availableAudioTracks = [];
    this.availableSubtitleTracks = [];
    this.availableVideoTracks = [];
    this.audioTrack = null;
    this.subtitleTrack = null;
    this.videoTrack = null;
  }
  replace() {}
  async replaceAsync() {}
  play() {}
  pause() {}
  seekBy() {}
  replay() {}
  generateThumbnailsAsync() {
    return Promise.resolve([]);
  }
}

function quietVideoModule() {
  return genericModule('ExpoVideo', {
    VideoPlayer: QuietVideoPlayer,
    isPictureInPictureSupported: () => false,
  });
}

module.exports = { quietVideoModule };
