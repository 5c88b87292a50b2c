import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const imageFadeMs = 500;
const placeholderFadeMs = 1000;
const spinnerRadius = 15;
/** iOS draws only its two fixed sizes; its large one is the nearest to a radius of 15. */
const spinnerSize = Platform.select<number | 'large'>({ ios: 'large', default: spinnerRadius * 2 });

type Props = {
  url: string;
  placeholderColor: string;
  errorIconColor: string;
};

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * An image from the network through the disk cache, covering its box: a spinner while it loads, a
 * cross-fade once it is there, the standard error icon if it fails (no retry while the view stays).
 */
export const NetworkImage = memo(function NetworkImage(props: Props) {
  // A new address starts over; the same address keeps its picture across rebuilds.
  return <ImageFor key={props.url} {...props} />;
});

function ImageFor({ url, placeholderColor, errorIconColor }: Props) {
  const [load, setLoad] = useState<LoadState>('loading');
  const [imageOpacity] = useState(() => new Animated.Value(0));
  const [placeholderOpacity] = useState(() => new Animated.Value(1));

  const onLoad = useCallback(() => {
    setLoad('loaded');
    Animated.parallel([
      Animated.timing(imageOpacity, {
        toValue: 1,
        duration: imageFadeMs,
        easing: Easing.in(Easing.ease),
        useNativeDriver: true,
      }),
      Animated.timing(placeholderOpacity, {
        toValue: 0,
        duration: placeholderFadeMs,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
    ]).start();
  }, [imageOpacity, placeholderOpacity]);

  const onError = useCallback(() => setLoad('failed'), []);

  if (load === 'failed' || url === '') {
    return (
      <View style={styles.center} testID="network-image-error">
        <MaterialIcons name="error" size={24} color={errorIconColor} />
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[styles.center, { opacity: placeholderOpacity }]}>
        <ActivityIndicator size={spinnerSize} color={placeholderColor} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: imageOpacity }]}>
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="center"
          cachePolicy="disk"
          allowDownscaling
          onLoad={onLoad}
          onError={onError}
        />
      </Animated.View>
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
