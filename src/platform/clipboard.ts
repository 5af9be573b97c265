import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** The clipboard's text; empty when it holds none or cannot be read (no permission, no focus). */
export async function readClipboardText(): Promise<string> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') && typeof value === 'string' ? value : '';
    }
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return '';
    return (await navigator.clipboard.readText()) ?? '';
  } catch {
    return '';
  }
}
