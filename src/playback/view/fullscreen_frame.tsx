import type { ReactElement, ReactNode } from 'react';

export type FullscreenFrameProps = Readonly<{
  /** Asked for through the player's own control, and only through it. */
  active: boolean;
  /** The platform left full screen by itself (the back button, Escape). */
  onExit: () => void;
  children: ReactNode;
}>;

// Types only: the bundler resolves './fullscreen_frame' to the .native or .web file.

/** Shows its children in place, or over the whole screen in landscape while `active`. */
export declare function FullscreenFrame(props: FullscreenFrameProps): ReactElement;
