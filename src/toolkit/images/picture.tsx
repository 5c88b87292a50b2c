import { Image, type ImageSource } from 'expo-image';
import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

// A picture drawn once from one source, as the start's screens draw theirs (the splash's and
// Home's logo, the cards' posters): phones draw it with expo-image, the web with the page's own
// <img> laid out as expo-image lays it (picture.web.tsx), without the library's code in the
// first script. Screens that change their picture's source in place use expo-image itself.

export type PictureProps = Readonly<{
  /** A remote picture everywhere; a bundled one (a number) on phones only. */
  source: ImageSource | number;
  style?: StyleProp<ImageStyle>;
  contentFit: 'cover' | 'contain';
  contentPosition?: 'center';
  cachePolicy?: 'disk';
  allowDownscaling?: boolean;
  accessible?: boolean;
  accessibilityLabel: string;
  /** Pictures of the start are never deferred: the browser would hold them until they scroll in. */
  loading: 'eager';
  priority?: 'high' | 'normal';
  onLoad?: () => void;
  onError?: () => void;
}>;

// The library's own component as it is: only its props are narrowed to the ones above.
export const Picture = Image as ComponentType<PictureProps>;
