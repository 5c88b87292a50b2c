import type { ReactElement } from 'react';

import type { ViewContext } from '@/layout/view_context';
import { NetworkImage } from '@/toolkit/images/network_image';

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
