import PublicIcon from '@mui/icons-material/Public';
import type { SvgIconComponent } from '@mui/icons-material';
import { KeyValueStorage } from '@/platform/key_value_storage';

const REGION_KEY = 'region';
export const DEFAULT_REGION = 'Global';

/** The regions a user may pick, with their icons. */
export const REGIONS: Readonly<Record<string, SvgIconComponent>> = { Global: PublicIcon };

/** An address with a scheme and one trailing "/". */
function baseAddress(value: string | undefined, fallback: string): string {
  const text = value?.trim() || fallback;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  return withScheme.replace(/\/+$/, '') + '/';
}

/** A host name followed by "/", without a scheme. */
function hostName(value: string | undefined, fallback: string): string {
  const text = value?.trim() || fallback;
  return text.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '') + '/';
}

const PRODUCTION_API_HOST = baseAddress(import.meta.env.VITE_API_HOST, 'https://api.corvena.com/');
const STAGING_API_HOST = baseAddress(
  import.meta.env.VITE_STAGING_API_HOST,
  'https://staging-api.corvena.com/',
);
const STATIC_HOST = hostName(import.meta.env.VITE_STATIC_HOST, 'static.corvena.com');
/** The scheme a build setting names ("http", "http:" or "http://"), "https" when it names none. */
export function staticSchemeOf(value: string | undefined): string {
  return (value?.trim() || 'https').replace(/:\/*$/, '');
}

/** The scheme the static host answers on: "https" unless the build says otherwise (the local stand-ins). */
export const STATIC_SCHEME = staticSchemeOf(import.meta.env.VITE_STATIC_SCHEME);

function regionBox() {
  return KeyValueStorage.box();
}

/** The stored region name, "Global" when none is stored. */
export function getDefaultRegion(): string {
  const stored = regionBox().get(REGION_KEY);
  return typeof stored === 'string' ? stored : DEFAULT_REGION;
}

export function setDefaultRegion(name: string): Promise<void> {
  return regionBox().set(REGION_KEY, name);
}

/** Calls back with the new name on every change of the region; gives the remover. */
export function listenForRegionChanges(callback: (name: string) => void): () => void {
  return regionBox().listen(
    (_key, value) => callback(typeof value === 'string' ? value : DEFAULT_REGION),
    REGION_KEY,
  );
}

function apiHostOf(region: string): string {
  return region === 'Staging' ? STAGING_API_HOST : PRODUCTION_API_HOST;
}

/** API base address of the stored region; read on every call, so a region change applies at once. */
export function BACKEND_DOMAIN(): string {
  return apiHostOf(getDefaultRegion());
}

export function API_URL(): string {
  return BACKEND_DOMAIN() + 'app-api/v2/';
}

/** Prefix of session file paths that lack a host. */
export function STATIC_DOMAIN(): string {
  return getDefaultRegion() === 'Local' ? PRODUCTION_API_HOST : STATIC_HOST;
}

/** Root of the public API for signed-out browsing; never follows the stored region. */
export function publicBaseUrl(): string {
  return PRODUCTION_API_HOST + 'app-api/public';
}
