import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLinkListener = (link: string) => void;

/** The links that open the app: the one it was launched with and those that arrive while it runs. */
export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  /** Calls the listener for every link that arrives; gives the function that stops listening. */
  onLink(listener: AppLinkListener): () => void;
}

export class NativeAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  }

  onLink(listener: AppLinkListener): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void App.addListener('appUrlOpen', (event) => listener(event.url)).then((handle) => {
      remove = () => handle.remove();
      if (stopped) void remove();
    });
    return () => {
      stopped = true;
      if (remove) void remove();
    };
  }
}

/**
 * In a browser the page's own address is the link that opened the app when it carries an app link's
 * query; a plain address is no link, so a signed-out start still looks at the clipboard. No others arrive.
 */
export class WebAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    if (typeof window === 'undefined') return null;
    const query = new URL(window.location.href).searchParams;
    return query.has('login') || query.has('pageCode') ? window.location.href : null;
  }

  onLink(_listener: AppLinkListener): () => void {
    return () => undefined;
  }
}

export function createAppLinks(): AppLinks {
  return Capacitor.isNativePlatform() ? new NativeAppLinks() : new WebAppLinks();
}
