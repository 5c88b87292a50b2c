import type { BuildCastView } from './creation_parameters';

/**
 * Browsers have no native cast button, and a notice in its place would only tell a viewer about a
 * plugin: the web shows nothing there. No view, so no channel and no controller.
 */
export const buildCastView: BuildCastView = () => null;
