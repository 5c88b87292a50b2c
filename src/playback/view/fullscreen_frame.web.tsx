import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { videoStage } from '@/theme/palette';

import type { FullscreenFrameProps } from './fullscreen_frame';
import { inOrder, lockForFullscreen, releaseAfterFullscreen } from './fullscreen_system';

/** The Fullscreen API on the player's own container; the browser hides its bars itself. */
export function FullscreenFrame({ active, onExit, children }: FullscreenFrameProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    // react-native-web hands out the DOM node itself as the ref of a View.
    const node = host.current as unknown as HTMLElement | null;
    if (!active || node === null) return;
    let phase: 'entering' | 'entered' | 'left' = 'entering';
    let entered = false;
    const onChange = () => {
      if (phase === 'entered' && document.fullscreenElement !== node) onExit();
    };
    document.addEventListener('fullscreenchange', onChange);
    inOrder('full screen', async () => {
      try {
        // Asked for at once, while the tap still counts as the user's gesture.
        await node.requestFullscreen();
      } catch (error) {
        onExit();
        throw error;
      }
      if (phase === 'left') {
        await document.exitFullscreen();
        return;
      }
      phase = 'entered';
      entered = true;
      // Browsers lock the orientation only in full screen; a refusal is logged and ignored.
      await lockForFullscreen();
    });
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      phase = 'left';
      inOrder('full screen', async () => {
        if (document.fullscreenElement === node) await document.exitFullscreen();
        // A refused request changed nothing, so nothing is given back either.
        if (entered) await releaseAfterFullscreen();
      });
    };
  }, [active, onExit]);

  return (
    <View ref={host} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: videoStage } });
