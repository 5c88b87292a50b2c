import { createFakeEngine } from '@/playback/fake_engine';
import { createStreamStarter } from '@/playback/start';

import { followCast, reportReceiverLoaded } from './receiver_loads';

// The default engine is never used here; this only lets its module load without the native side.
jest.mock('expo-video', () => ({}));

function setUp() {
  const fake = createFakeEngine();
  const starter = createStreamStarter({
    notificationImageUrl: 'http://127.0.0.1:8080/images/favicon.png',
    engine: fake.engine,
    onStarted: followCast,
  });
  return { fake, ...starter };
}

describe('a film cast to a receiver', () => {
  const url = 'http://127.0.0.1/films/1.m3u8';

  it('pauses on the phone once the receiver has loaded it, and no other stream', () => {
    const { fake, startFilmStream } = setUp();
    const film = startFilmStream(url, 'The Film');
    const other = startFilmStream('http://127.0.0.1/films/2.mp4', 'Other');
    reportReceiverLoaded(url);
    expect(film.getState().wantsToPlay).toBe(false);
    expect(fake.players[0].calls).toEqual(['play', 'pause']);
    expect(other.getState().wantsToPlay).toBe(true);
    expect(fake.players[1].calls).toEqual(['play']);
  });

  it('stops watching a controller once it is disposed', () => {
    const { startFilmStream } = setUp();
    const film = startFilmStream(url, 'The Film');
    const pause = jest.spyOn(film, 'pause');
    film.dispose();
    reportReceiverLoaded(url);
    expect(pause).not.toHaveBeenCalled();
  });
});
