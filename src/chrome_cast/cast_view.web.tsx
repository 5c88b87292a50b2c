import type { BuildCastView } from './creation_parameters';
import { UnsupportedPlatformNotice } from './unsupported_platform';

/** Browsers have no native cast button: the text stands in its place; no channel, no controller. */
export const buildCastView: BuildCastView = () => <UnsupportedPlatformNotice platformName="web" />;
