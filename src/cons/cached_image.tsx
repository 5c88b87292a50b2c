import type { ReactElement } from 'react';

import { NetworkImage } from '../toolkit/network_image';
import type { ViewContext } from './view_context';

/** The network image through the disk cache, with its spinner and error views. */
export function catchedImage(context: ViewContext, imageUrl: unknown): ReactElement {
  return (
    <NetworkImage
      url={typeof imageUrl === 'string' ? imageUrl : ''}
      placeholderColor={context.theme.backgroundColor}
      errorIconColor={context.theme.defaultIconColor}
    />
  );
}
