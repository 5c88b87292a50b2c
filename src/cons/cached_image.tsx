import type { ReactElement } from 'react';

import { NetworkImage } from '@/toolkit/network_image';

import type { ViewContext } from './view_context';

/**
 * The network image through the disk cache, with its spinner and error views. The pictures that
 * the app shows sit inside a control that names the film or channel, so they are decorative.
 */
export function catchedImage(
  context: ViewContext,
  imageUrl: unknown,
  options: { first?: boolean } = {},
): ReactElement {
  return (
    <NetworkImage
      url={typeof imageUrl === 'string' ? imageUrl : ''}
      placeholderColor={context.theme.backgroundColor}
      errorIconColor={context.theme.iconColor}
      first={options.first}
    />
  );
}
