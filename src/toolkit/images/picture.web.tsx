import { useCallback, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PictureProps } from './picture';

/**
 * expo-image's spelling of a centred picture's position: its four sides in turn, the two it does
 * not set left empty, hence the double space.
 */
const centred = 'top 50%  left 50% ';

/** The box clips the picture; a plain object, as the library writes it inline on the element. */
const clip: ViewStyle = { overflow: 'hidden' };

/**
 * The page's <img> in the box and with the styles that expo-image's web component gives it, so
 * that the start looks as it did: the box clips, the picture fills it, fitted and centred. A
 * picture that fails to load leaves the box empty (no broken-image mark), as the library does.
 */
export function Picture({
  source,
  style,
  contentFit,
  accessible,
  accessibilityLabel,
  loading,
  priority,
  onLoad,
  onError,
}: PictureProps) {
  const [failed, setFailed] = useState(false);
  const onImageError = useCallback(() => {
    setFailed(true);
    onError?.();
  }, [onError]);
  if (typeof source === 'number') {
    throw new Error('a picture on the web is drawn from an address, not a bundled asset');
  }
  const uri = source.uri ?? '';
  return (
    <View
      // @ts-expect-error: react-native-web writes a dataSet as the element's data- attributes.
      dataSet={{ expoimage: 'true' }}
      style={[clip, StyleSheet.flatten(style) as ViewStyle]}
      accessible={accessible}
    >
      {!failed && (
        <div key={uri}>
          <img
            alt={accessibilityLabel}
            src={uri || undefined}
            style={{
              objectPosition: centred,
              width: '100%',
              height: '100%',
              position: 'absolute',
              left: 0,
              top: 0,
              objectFit: contentFit,
              transitionDuration: '0ms',
              transitionTimingFunction: 'linear',
            }}
            fetchPriority={priority === 'high' ? 'high' : 'auto'}
            loading={loading}
            onLoad={onLoad}
            onError={onImageError}
          />
        </div>
      )}
    </View>
  );
}
