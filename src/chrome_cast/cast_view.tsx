import { Platform } from 'react-native';

import type { BuildCastView } from './creation_parameters';
import { UnsupportedPlatformNotice } from './unsupported_platform';

/**
 * Platforms without a native cast button (anything but Android, iOS and the web, which have files of
 * their own): the platform's name in place of the button; no view, so no channel and no controller.
 */
export const buildCastView: BuildCastView = () => (
  <UnsupportedPlatformNotice platformName={Platform.OS} />
);
