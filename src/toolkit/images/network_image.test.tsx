import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { imageTimeoutMs } from './image_timeout';
import { NetworkImage } from './network_image';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderImage(url = 'http://127.0.0.1:9/poster.jpg') {
  return render(<NetworkImage url={url} placeholderColor="#121212" errorIconColor="#1B1B2F" />);
}

const image = () => screen.UNSAFE_getByType(Image);

describe('NetworkImage', () => {
  it('shows a named spinner while it loads, and removes it once the picture has faded in', () => {
    renderImage();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => image().props.onLoad({}));
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('network-image-spinner')).toBeNull();
    expect(screen.queryByTestId('network-image-error')).toBeNull();
  });

  it('gives up on a picture that has not come within the time limit', async () => {
    renderImage();
    act(() => jest.advanceTimersByTime(imageTimeoutMs - 1));
    expect(screen.queryByTestId('network-image-error')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('network-image-error')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The icon font finishes loading on its own; let it, inside act.
    await act(async () => {});
  });

  it('keeps a picture that came in time, however long it stays', () => {
    renderImage();
    act(() => jest.advanceTimersByTime(imageTimeoutMs - 100));
    act(() => image().props.onLoad({}));
    act(() => jest.advanceTimersByTime(imageTimeoutMs * 2));
    expect(screen.queryByTestId('network-image-error')).toBeNull();
    expect(image()).toBeTruthy();
  });

  it('is decorative unless given a text', () => {
    renderImage();
    expect(image().props.accessibilityLabel).toBe('');
    expect(image().props.accessible).toBe(false);
  });
});
