import { openUrl } from './browser';

const DEFAULT_PACKAGE_ID = 'com.corvena.tarvik';
const DEFAULT_WEB_STORE_URL = `https://play.google.com/store/apps/details?id=${DEFAULT_PACKAGE_ID}`;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The app's web store page and package identifier, settings of the build. */
export function appStoreSettings(): { webStoreUrl: string; packageId: string } {
  return {
    webStoreUrl: setting(import.meta.env.VITE_APP_WEB_STORE_URL, DEFAULT_WEB_STORE_URL),
    packageId: setting(import.meta.env.VITE_APP_PACKAGE_ID, DEFAULT_PACKAGE_ID),
  };
}

/** The store identifier: the "id" of the web store page's address, else the package identifier. */
export function storeIdentifier(webStoreUrl: string, packageId: string): string {
  try {
    const id = new URL(webStoreUrl).searchParams.get('id');
    return id !== null && id !== '' ? id : packageId;
  } catch {
    return packageId;
  }
}

/** Opens the app's listing: the device's store app first, its web page when that opens nothing. */
export async function openAppStoreListing(
  open: (url: string, schemes: readonly string[]) => Promise<boolean> = (url, schemes) =>
    openUrl(url, { extraSchemes: schemes }),
): Promise<boolean> {
  const { webStoreUrl, packageId } = appStoreSettings();
  const id = storeIdentifier(webStoreUrl, packageId);
  try {
    if (await open(`market://details?id=${encodeURIComponent(id)}`, ['market:'])) return true;
  } catch {
    // No store app: the web page below.
  }
  try {
    return await open(webStoreUrl, []);
  } catch {
    return false;
  }
}
