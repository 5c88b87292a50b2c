import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { Appearance } from 'react-native';

import { enableWakeLock } from '@/system/keep_awake';

export type ThemeMode = 'system' | 'light' | 'dark';

type Listener = () => void;

/** Reads the platform's brightness right now. */
export function platformIsDark(): boolean {
  return Appearance.getColorScheme() === 'dark';
}

/**
 * The one piece of state every screen shares: light or dark. A change notifier: views that listen are
 * told of every change. The platform's brightness is read afresh at each question and is not watched.
 */
export class ThemeProvider {
  themeMode: ThemeMode = 'system';
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly readPlatformIsDark: () => boolean = platformIsDark,
    private readonly requestWakeLock: () => void = enableWakeLock,
  ) {}

  get isDarkMode(): boolean {
    if (this.themeMode === 'system') {
      return this.readPlatformIsDark();
    }
    return this.themeMode === 'dark';
  }

  toggleTheme(dark: boolean): void {
    this.themeMode = dark ? 'dark' : 'light';
    this.notifyListeners();
    this.requestWakeLock();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  dispose(): void {
    this.listeners.clear();
  }
}

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** Creates the single ThemeProvider on first read and disposes of it when it leaves the tree. */
export function ThemeProviderHost({
  children,
  create = () => new ThemeProvider(),
}: {
  children: ReactNode;
  create?: () => ThemeProvider;
}) {
  const [provider] = useState(create);
  useEffect(() => () => provider.dispose(), [provider]);
  return createElement(ThemeProviderContext.Provider, { value: provider }, children);
}

/** The theme state without listening: for event handlers, which read it once. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (provider === null) {
    throw new Error('useThemeProvider must be used below ThemeProviderHost');
  }
  return provider;
}
