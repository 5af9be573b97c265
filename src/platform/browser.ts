import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Schemes any link may use; a feature that needs another one names it on purpose. */
export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'];

/** Links in outside content (HTML texts, web pages) may also start a chat in the messaging app. */
export const CHAT_LINK_SCHEMES: readonly string[] = ['whatsapp:'];

/**
 * `platformDefault` lets the system pick the handler; `externalApplication` always leaves the app. Both open
 * web addresses in the system browser here, as the app shows no web page of its own for them.
 */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface OpenUrlOptions {
  mode?: LaunchMode;
  /** Further schemes allowed for this one call, such as a sibling app's own scheme. */
  extraSchemes?: readonly string[];
}

/** How long a hand-off to another app may take before it counts as not handled. */
export const HANDOFF_WAIT_MS = 1500;

/** The scheme of the address ("https:"), lower case, or undefined when it is not an absolute address. */
export function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

export function isOpenableUrl(url: string, extraSchemes: readonly string[] = []): boolean {
  const scheme = schemeOf(url.trim());
  if (scheme === undefined) return false;
  return OPENABLE_SCHEMES.includes(scheme) || extraSchemes.some((extra) => extra.toLowerCase() === scheme);
}

export function isWebScheme(scheme: string | undefined): boolean {
  return scheme === 'http:' || scheme === 'https:';
}

/**
 * Hands a non-web address to the system and tells whether some app took it: the page is left (hidden or
 * unfocused) shortly after when one did, and nothing happens when none is installed.
 */
function handOffToSystem(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (handled: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onLeave);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('pagehide', onLeave);
      resolve(handled);
    };
    const onLeave = () => {
      if (document.visibilityState === 'hidden' || !document.hasFocus()) finish(true);
    };
    const timer = setTimeout(() => finish(false), HANDOFF_WAIT_MS);
    document.addEventListener('visibilitychange', onLeave);
    window.addEventListener('blur', onLeave);
    window.addEventListener('pagehide', onLeave);
    try {
      window.location.assign(url);
    } catch {
      finish(false);
    }
  });
}

/**
 * Opens the address outside the app. Gives false, and opens nothing, for a scheme that is not allowed or an
 * address that is not absolute; for a non-web scheme it gives whether an app took the address.
 */
export async function openUrl(url: string, { extraSchemes = [] }: OpenUrlOptions = {}): Promise<boolean> {
  const address = url.trim();
  if (!isOpenableUrl(address, extraSchemes)) return false;
  const scheme = schemeOf(address);
  if (!isWebScheme(scheme)) return handOffToSystem(address);
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url: address });
    return true;
  }
  // The opened page gets no handle on the app's window. With noopener the browser hands back no window,
  // so there is nothing to check the result against.
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
