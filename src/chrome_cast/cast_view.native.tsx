import { EmbeddedNativeView } from '@/toolkit/platform/platform_view';

import { type BuildCastView, castButtonViewType } from './creation_parameters';

/** Android and iOS: the native cast button, created by the platform side from the colour. */
export const buildCastView: BuildCastView = (creationParameters, onCreated) => (
  <EmbeddedNativeView
    viewType={castButtonViewType}
    creationParams={creationParameters}
    onPlatformViewCreated={onCreated}
  />
);
