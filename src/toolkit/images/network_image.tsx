import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { FadeView } from '@/toolkit/motion/fade_view';

import { releaseImageLoads } from './image_release';
import { imageTimeoutMs } from './image_timeout';

const imageFadeMs = 500;
const placeholderFadeMs = 1000;
const spinnerRadius = 15;
/** iOS draws only its two fixed sizes; its large one is the nearest to a radius of 15. */
const spinnerSize = Platform.select<number | 'large'>({ ios: 'large', default: spinnerRadius * 2 });
const loadingLabel = 'Loading';

type Props = {
  url: string;
  placeholderColor: string;
  errorIconColor: string;
  /** The text of a meaningful picture; empty (the default) for one that only decorates. */
  alt?: string;
  /** Asked for before the others: a picture in the first screenful. */
  first?: boolean;
};

type LoadState = 'loading' | 'fading' | 'loaded' | 'failed';

/**
 * An image from the network through the disk cache, covering its box: a spinner while it loads, a
 * cross-fade once it is there, the standard error icon if it fails or takes too long (no retry
 * while the view stays).
 */
export const NetworkImage = memo(function NetworkImage(props: Props) {
  // A new address starts over; the same address keeps its picture across rebuilds.
  return <ImageFor key={props.url} {...props} />;
});

function ImageFor({ url, placeholderColor, errorIconColor, alt = '', first = false }: Props) {
  const [load, setLoad] = useState<LoadState>('loading');

  const host = useRef<View>(null);

  useEffect(() => {
    if (load !== 'loading') return;
    const timer = setTimeout(() => {
      releaseImageLoads(host.current);
      setLoad('failed');
    }, imageTimeoutMs);
    return () => clearTimeout(timer);
  }, [load]);

  // A view that goes while its picture is still on the way takes the request with it.
  useEffect(() => {
    const node = host.current;
    return () => releaseImageLoads(node);
  }, []);

  const onLoad = useCallback(() => setLoad((old) => (old === 'loading' ? 'fading' : old)), []);
  // The spinner leaves the tree once it has faded out, so nothing announces a finished load.
  const onPlaceholderFaded = useCallback(
    () => setLoad((old) => (old === 'fading' ? 'loaded' : old)),
    [],
  );

  const onError = useCallback(() => setLoad('failed'), []);

  // Built once per address: the web's image reads its own box on every rebuild, which makes the
  // browser lay out the whole page, and the load and fade steps around it need no new picture.
  const picture = useMemo(
    () => (
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="center"
        cachePolicy="disk"
        allowDownscaling
        accessibilityLabel={alt}
        accessible={alt !== ''}
        // Never lazy: the lists already add their items a few at a time, and the time limit
        // could not tell a browser's deferred load from a server that does not answer.
        loading="eager"
        priority={first ? 'high' : 'normal'}
        onLoad={onLoad}
        onError={onError}
      />
    ),
    [url, alt, first, onLoad, onError],
  );

  if (load === 'failed' || url === '') {
    return (
      <View style={styles.center} testID="network-image-error">
        <MaterialIcons name="error" size={24} color={errorIconColor} />
      </View>
    );
  }
  return (
    <View ref={host} style={StyleSheet.absoluteFill}>
      {load !== 'loaded' && (
        <FadeView
          opacity={load === 'loading' ? 1 : 0}
          durationMs={placeholderFadeMs}
          curve="easeOut"
          onFaded={onPlaceholderFaded}
          style={styles.center}
        >
          <ActivityIndicator
            size={spinnerSize}
            color={placeholderColor}
            accessibilityLabel={loadingLabel}
            testID="network-image-spinner"
          />
        </FadeView>
      )}
      <FadeView
        opacity={load === 'loading' ? 0 : 1}
        durationMs={imageFadeMs}
        curve="easeIn"
        style={StyleSheet.absoluteFill}
      >
        {picture}
      </FadeView>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
