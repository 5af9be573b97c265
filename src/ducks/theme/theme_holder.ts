import { createContext, useContext } from 'react';
import type { Theme } from '@mui/material/styles';
import { KeyValueStorage } from '@/platform/key_value_storage';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Key-value entry holding the mode of the last switch, read back at the next start. */
export const THEME_MODE_KEY = 'theme_mode';

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

export interface ThemeHolderSnapshot {
  readonly light: Theme;
  readonly dark: Theme;
  readonly mode: ThemeMode;
}

/**
 * Holds the app's light and dark themes and the mode that picks one of them. The shell renders whatever
 * it holds; screens replace the themes or switch the mode through it.
 */
export class ThemeHolder {
  private snapshot: ThemeHolderSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(light: Theme, dark: Theme, mode: ThemeMode) {
    this.snapshot = { light, dark, mode };
  }

  /** The mode saved at the last switch; null before the first switch ever. */
  static getThemeMode(): Promise<ThemeMode | null> {
    const saved = KeyValueStorage.box().get(THEME_MODE_KEY);
    return Promise.resolve(isThemeMode(saved) ? saved : null);
  }

  get light(): Theme {
    return this.snapshot.light;
  }

  get dark(): Theme {
    return this.snapshot.dark;
  }

  get mode(): ThemeMode {
    return this.snapshot.mode;
  }

  getSnapshot = (): ThemeHolderSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Replaces both themes; the mode stays. */
  setTheme(themes: { light: Theme; dark: Theme }): void {
    if (themes.light === this.snapshot.light && themes.dark === this.snapshot.dark) return;
    this.snapshot = { ...this.snapshot, light: themes.light, dark: themes.dark };
    this.emit();
  }

  /** Switches the mode and saves it for the next start. */
  setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode !== this.snapshot.mode) {
      this.snapshot = { ...this.snapshot, mode };
      this.emit();
    }
    return KeyValueStorage.box().set(THEME_MODE_KEY, mode);
  }

  setLight(): Promise<void> {
    return this.setThemeMode('light');
  }

  setDark(): Promise<void> {
    return this.setThemeMode('dark');
  }

  setSystem(): Promise<void> {
    return this.setThemeMode('system');
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const ThemeHolderContext = createContext<ThemeHolder | undefined>(undefined);

/** The app's theme holder, or undefined outside the app shell. */
export function useThemeHolder(): ThemeHolder | undefined {
  return useContext(ThemeHolderContext);
}
