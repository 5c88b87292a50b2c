import { filmSource, liveSource, type StreamSource } from '@/playback/shared/stream_source';

import {
  releaseMediaSession,
  showMediaSession,
  showPlaybackState,
  takeMediaSession,
} from './browser_media_session';
import type { WebPlayback } from './web_playback';

const favicon = 'http://127.0.0.1/images/favicon.png';
const poster = 'http://127.0.0.1/images/posters/a.jpg';

/** The browser's media session as far as the app uses it: its metadata and playback state. */
function installMediaSession() {
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: jest.fn(),
  };
  // This suite runs outside a browser: the page's navigator is set up here with the session alone.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaSession: session },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'MediaMetadata', {
    value: class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
    configurable: true,
  });
  return session;
}

describe('the browser media session', () => {
  it.each<[string, StreamSource, object]>([
    [
      'a film: its poster, then the notification image',
      filmSource('http://127.0.0.1/f.mp4', 'Film', favicon, poster),
      { title: 'Film', artist: 'Veltora', artwork: [{ src: poster }, { src: favicon }] },
    ],
    [
      'a named channel: its name',
      liveSource('http://127.0.0.1/l.m3u8', 'News 24'),
      { title: 'News 24' },
    ],
    [
      'a channel without a name: Live TV',
      liveSource('http://127.0.0.1/l.m3u8'),
      { title: 'Live TV' },
    ],
  ])('shows %s', (_, source, expected) => {
    const session = installMediaSession();
    const metadata = showMediaSession(source);
    expect(session.metadata).toBe(metadata);
    expect(metadata).toMatchObject(expected);
  });

  it("follows its player's playing and pausing, and is none once the player goes", () => {
    const session = installMediaSession();
    const owner = {} as WebPlayback;
    const older = {} as WebPlayback;
    takeMediaSession(owner, false, jest.fn());
    showPlaybackState(owner, true);
    expect(session.playbackState).toBe('playing');
    // A player that no longer holds the session pauses as it goes; the session stays with the newest.
    showPlaybackState(older, false);
    expect(session.playbackState).toBe('playing');
    showPlaybackState(owner, false);
    expect(session.playbackState).toBe('paused');
    releaseMediaSession(owner);
    expect(session.playbackState).toBe('none');
  });
});
