import { useSyncExternalStore } from 'react';

/** The size of the screen a widget is laid out on, in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Widths above this get the fixed size, so headers do not grow on tablets and desktops. */
const MAX_SIZE = 350;

export function percentOfScreenSize(
  screen: ScreenSize,
  fraction: number,
  options: { overrideMaxSize?: boolean } = {},
): number {
  if (!(options.overrideMaxSize ?? false) && screen.width > MAX_SIZE) return MAX_SIZE;
  return screen.width * fraction;
}

export function percenteOfScreenHeight(
  screen: ScreenSize,
  fraction: number,
  options: { maxSize?: number } = {},
): number {
  const size = screen.height * fraction;
  return options.maxSize !== undefined && options.maxSize < size ? options.maxSize : size;
}

let cached: ScreenSize | undefined;

/** The window's size now; the same object until the size changes, as `useSyncExternalStore` needs. */
export function currentScreenSize(): ScreenSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size, re-rendering the caller when it changes (rotation, resize). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, currentScreenSize, currentScreenSize);
}
