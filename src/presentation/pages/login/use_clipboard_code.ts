import { useEffect, useRef } from 'react';
import { readClipboardText } from '@/platform/clipboard';

/** A code of exactly `length` digits. */
export function isWholeNumberCode(text: string, length: number): boolean {
  return text.length === length && /^\d+$/.test(text);
}

/**
 * Reads the clipboard when the page opens and whenever the app comes back to the foreground; a code of
 * `length` digits found there is handed to `onCode`. A clipboard that cannot be read counts as empty.
 */
export function useClipboardCode(length: number, onCode: (code: string) => void): void {
  const callback = useRef(onCode);
  useEffect(() => {
    callback.current = onCode;
  }, [onCode]);

  useEffect(() => {
    let active = true;
    const check = async () => {
      const text = await readClipboardText();
      if (active && isWholeNumberCode(text, length)) callback.current(text);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void check();
    };
    void check();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      active = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [length]);
}
