import * as NavigationBar from 'expo-navigation-bar';
import { useEffect, useState } from 'react';
import { Modal, Platform, StatusBar, StyleSheet, View, type ModalProps } from 'react-native';

import { playerSettings, type PlayerSettings } from '@/playback/shared/settings';
import { videoStage } from '@/theme/palette';

import type { FullscreenFrameProps } from './fullscreen_frame';
import { inOrder, lockForFullscreen, releaseAfterFullscreen } from './fullscreen_system';

/**
 * The navigation bar's visibility for each way the system bars show in full screen.
 * expo-navigation-bar hides with "show transient bars by swipe": immersive sticky.
 */
const navigationBarInFullScreen: Readonly<
  Record<PlayerSettings['systemBarsInFullScreen'], 'hidden'>
> = { immersiveSticky: 'hidden' };

async function setSystemBarsHidden(hidden: boolean): Promise<void> {
  StatusBar.setHidden(hidden, 'fade');
  if (Platform.OS === 'android') {
    await NavigationBar.setVisibilityAsync(
      hidden ? navigationBarInFullScreen[playerSettings.systemBarsInFullScreen] : 'visible',
    );
  }
}

/**
 * Full screen as a modal over everything. The bars are hidden before the modal opens because an
 * Android modal takes the bars' visibility from the activity when it is shown.
 */
export function FullscreenFrame({ active, onExit, children }: FullscreenFrameProps) {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (!active) return;
    let left = false;
    let entered = false;
    inOrder('full screen', async () => {
      if (left) return;
      entered = true;
      await setSystemBarsHidden(true);
      await lockForFullscreen();
      if (!left) setShown(true);
    });
    return () => {
      left = true;
      setShown(false);
      inOrder('full screen', async () => {
        if (!entered) return;
        await setSystemBarsHidden(false);
        await releaseAfterFullscreen();
      });
    };
  }, [active]);

  if (!shown) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={[styles.fill, styles.black]}>
      <Modal
        visible
        animationType="fade"
        supportedOrientations={landscapeOnly}
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={onExit}
      >
        <StatusBar hidden />
        <View style={[styles.fill, styles.black]}>{children}</View>
      </Modal>
    </View>
  );
}

const landscapeOnly: ModalProps['supportedOrientations'] = ['landscape-left', 'landscape-right'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: videoStage },
});
