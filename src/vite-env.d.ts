/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in from the environment when it builds, and they can be read in the shipped
   * code, so a secret must not go here. Each one is optional, so readers have to cope with
   * undefined.
   */
  readonly VITE_API_HOST?: string;
  readonly VITE_STAGING_API_HOST?: string;
  readonly VITE_STATIC_HOST?: string;
  readonly VITE_WEBINAR_JOIN_HOST?: string;
  readonly VITE_STREAM_PLAYBACK_BASE?: string;
  readonly VITE_HEARTBEAT_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_KEEN_PROJECT_ID?: string;
  readonly VITE_KEEN_API_HOST?: string;
  readonly VITE_BUGSNAG_API_KEY?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_E2E_HOOKS?: string;
  /**
   * Arrives as text like the rest, so it needs parsing before use as a number.
   */
  readonly VITE_PRESENCE_PERIOD_MS?: string;
  readonly VITE_APP_WEB_STORE_URL?: string;
  readonly VITE_APP_PACKAGE_ID?: string;
  readonly VITE_UPDATE_FEED_URL?: string;
  readonly VITE_ABOUT_PAGE_URL?: string;
}

/**
 * Merges with Vite's own global declaration; a top-level import or export here would make it local
 * to this module instead.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// The decoder's worker module, loaded ahead of a scan; nothing of it is read.
declare module 'qr-scanner/qr-scanner-worker.min.js';
