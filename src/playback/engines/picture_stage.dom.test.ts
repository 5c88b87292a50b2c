/*
 * Follows a video element from the stage over the page into a screen's node, or off the page
 * altogether. Staging comes first, then placeVideo either moves the element at once or checks the
 * node's drawn opacity frame by frame until it is full or the time limit has passed. Fake timers
 * drive those frames.
 */
import { isStaged, leaveStage, placeVideo, stageLatestMs, stageVideo } from './picture_stage';

const box = { x: 0, y: 56, width: 360, height: 202.5 };

/** A screen's box for the picture inside a card that starts at `opacity`. */
function screenBox(opacity: string) {
  const card = document.createElement('div');
  // The opacity sits on the card, not on the node, so a test passes only if the ancestors' opacity
  // is counted too.
  card.style.opacity = opacity;
  const node = document.createElement('div');
  card.appendChild(node);
  document.body.appendChild(card);
  return { card, node };
}

const stage = () => document.querySelector<HTMLElement>('[data-testid="picture-stage"]');

beforeEach(() => jest.useFakeTimers());
// The stage's map outlives a test, but each test makes a new video element, so an entry left
// behind, as in the first test, touches no other.
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('the stage a film stands on before its screen is built', () => {
  it('shows the picture at once in the given box, over the page and letting taps through', () => {
    const video = document.createElement('video');
    stageVideo(video, box);
    expect(video.isConnected).toBe(true);
    expect(stage()?.contains(video)).toBe(true);
    expect(stage()?.style).toMatchObject({
      position: 'fixed',
      left: '0px',
      top: '56px',
      width: '360px',
      height: '202.5px',
      pointerEvents: 'none',
    });
  });

  it('hands the picture to a fully shown screen at once, the same element', () => {
    const video = document.createElement('video');
    stageVideo(video, box);
    const { node } = screenBox('1');
    placeVideo(video, node);
    expect(video.parentNode).toBe(node);
    expect(stage()).toBeNull();
    expect(isStaged(video)).toBe(false);
  });

  it('keeps the picture on the stage while the screen fades in, and hands it over after', () => {
    const video = document.createElement('video');
    stageVideo(video, box);
    const { card, node } = screenBox('0.2');
    placeVideo(video, node);
    // Several frames run here, and each finds 0.2 and asks for another.
    pass(50);
    expect(stage()?.contains(video)).toBe(true);
    card.style.opacity = '1';
    // One frame takes about 16 ms, so 20 ms is enough for the next check to see the full opacity.
    pass(20);
    expect(video.parentNode).toBe(node);
    expect(stage()).toBeNull();
  });

  it('hands the picture over after a while to a screen that never ends its fade', () => {
    const video = document.createElement('video');
    stageVideo(video, box);
    const { node } = screenBox('0.5');
    placeVideo(video, node);
    pass(stageLatestMs + 20);
    expect(video.parentNode).toBe(node);
  });

  it.each([
    ['its player is released', (video: HTMLVideoElement) => leaveStage(video)],
    [
      'its screen goes while fading in',
      (video: HTMLVideoElement) => placeVideo(video, screenBox('0').node)(),
    ],
  ])('takes the picture off the page when %s', (_, end) => {
    const video = document.createElement('video');
    stageVideo(video, box);
    end(video);
    // Runs past the time limit to show that no pending frame puts the picture back after it was
    // taken down.
    pass(stageLatestMs + 20);
    expect(video.isConnected).toBe(false);
    expect(stage()).toBeNull();
  });

  it('places a picture that was never staged straight into its screen', () => {
    const video = document.createElement('video');
    const { node } = screenBox('0');
    const undo = placeVideo(video, node);
    expect(video.parentNode).toBe(node);
    undo();
    expect(video.isConnected).toBe(false);
  });
});

function pass(ms: number) {
  jest.advanceTimersByTime(ms);
}
