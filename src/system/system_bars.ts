import { useSyncExternalStore } from 'react';

export type SystemBarStyle = {
  readonly statusBarColor: string;
  /** Android: the colour of the status bar's icons. */
  readonly statusBarIconBrightness: 'light' | 'dark';
  /** iOS: the brightness of what lies under the status bar; light means dark content. */
  readonly statusBarBrightness: 'light' | 'dark';
  readonly navigationBarColor: string;
};

type Listener = () => void;

/** The style asked for, and whether this platform has a navigation bar to paint behind. */
export type BackdropStyle = SystemBarStyle & { readonly hasNavigationBar: boolean };

let current: BackdropStyle | null = null;
const listeners = new Set<Listener>();

/**
 * Edge-to-edge Android and the web no longer colour the bars themselves, so the app paints the
 * colours behind them; this holds the style last asked for (none until the first request).
 */
export const systemBarBackdrop = {
  get(): BackdropStyle | null {
    return current;
  },
  set(style: SystemBarStyle, hasNavigationBar: boolean): void {
    current = { ...style, hasNavigationBar };
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useSystemBarBackdrop(): BackdropStyle | null {
  return useSyncExternalStore(systemBarBackdrop.subscribe, systemBarBackdrop.get);
}
