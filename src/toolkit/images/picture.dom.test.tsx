import { Image } from 'expo-image';
import { act, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet } from 'react-native';

import { Picture, type PictureProps } from './picture';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const library = Image as ComponentType<PictureProps>;

function draw(Component: ComponentType<PictureProps>, props: PictureProps) {
  const host = document.createElement('div');
  document.body.append(host);
  act(() => createRoot(host).render(<Component {...props} />));
  return host;
}

const box = StyleSheet.create({ logo: { height: 120, aspectRatio: 1 } });

// The start's pictures as the app asks for them: a poster card's, the splash's logo, Home's logo.
const pictures: [string, PictureProps][] = [
  [
    "a poster card's",
    {
      source: { uri: 'http://127.0.0.1:1/posters/a.webp' },
      style: StyleSheet.absoluteFill,
      contentFit: 'cover',
      contentPosition: 'center',
      cachePolicy: 'disk',
      allowDownscaling: true,
      accessibilityLabel: 'Night Train',
      accessible: true,
      loading: 'eager',
      priority: 'high',
    },
  ],
  [
    "the splash's logo",
    {
      source: { uri: '/logo-480.webp' },
      style: box.logo,
      contentFit: 'contain',
      accessibilityLabel: 'Veltora Entertainment',
      loading: 'eager',
      priority: 'high',
    },
  ],
  [
    "Home's decorative logo",
    {
      source: { uri: '/logo-120.webp' },
      style: box.logo,
      contentFit: 'contain',
      accessible: false,
      accessibilityLabel: '',
      loading: 'eager',
    },
  ],
];

describe('a picture on the web', () => {
  it.each(pictures)('lays out %s as expo-image does', (_, props) => {
    expect(Picture).not.toBe(library);
    const own = draw(Picture, props);
    expect(own.querySelector('img')?.getAttribute('src')).toBe(
      (props.source as { uri: string }).uri,
    );
    expect(own.innerHTML).toBe(draw(library, props).innerHTML);
  });

  it.each([
    ['load', 'onLoad'],
    ['error', 'onError'],
  ] as const)('tells of its %s as expo-image does', (event, handler) => {
    const [, poster] = pictures[0];
    const drawn = [Picture, library].map((Component) => {
      const called = jest.fn();
      const host = draw(Component, { ...poster, [handler]: called });
      act(() => {
        host.querySelector('img')?.dispatchEvent(new Event(event));
      });
      return { host, called };
    });
    for (const { called } of drawn) expect(called).toHaveBeenCalledTimes(1);
    // A picture that failed leaves its box empty, without the browser's broken-image mark.
    expect(drawn[0].host.querySelector('img') === null).toBe(event === 'error');
    expect(drawn[0].host.innerHTML).toBe(drawn[1].host.innerHTML);
  });
});
