/*
 * Types the optional `window.__e2e` object, through which a script can reach the store, the state
 * file, navigation and push messages.
 */
import type { ConfiguredStore } from '@/ducks/store';
import type { PushMessage } from '@/platform/push_messaging';

/**
 * Global declarations can be extended only from a module, so this file needs an import or export.
 */
declare global {
  interface Window {
    /** Present only in the end-to-end build. */
    __e2e?: {
      store: ConfiguredStore;
      readStateFile: () => Promise<string | null>;
      writeStateFile: (text: string) => Promise<void>;
      navigate: (location: string, extra?: unknown) => void;
      currentExtra: () => unknown;
      openAppLink: (link: string) => Promise<void>;
      pushMessage: (kind: 'foreground' | 'opened' | 'launch', message: PushMessage) => void;
      alertSoundsPlayed: () => number;
    };
  }
}

export {};
