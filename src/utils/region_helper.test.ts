/*
 * Checks how the stored region name selects the API and static addresses, and how configured hosts
 * are normalised. Every test begins on a new in-memory backend, so a region stored by one does not
 * leak into the next. The address functions read the store on each call, so a region change shows
 * without reloading the module. The hosts themselves are fixed at import, which is why the
 * build-settings test has to import the module afresh.
 */
import { KeyValueStorage, MemoryKeyValueBackend } from '@/platform/key_value_storage';
import {
  API_URL,
  BACKEND_DOMAIN,
  REGIONS,
  STATIC_DOMAIN,
  getDefaultRegion,
  listenForRegionChanges,
  publicBaseUrl,
  setDefaultRegion,
} from './region_helper';

const PRODUCTION = 'https://api.corvena.com/';

beforeEach(() => KeyValueStorage.open(new MemoryKeyValueBackend()));

describe('regions', () => {
  it('defaults to Global and the production addresses', () => {
    expect(getDefaultRegion()).toBe('Global');
    expect(API_URL()).toBe(PRODUCTION + 'app-api/v2/');
    expect(BACKEND_DOMAIN()).toBe(PRODUCTION);
    expect(STATIC_DOMAIN()).toBe('static.corvena.com/');
    expect(publicBaseUrl()).toBe(PRODUCTION + 'app-api/public');
    expect(Object.keys(REGIONS)).toEqual(['Global']);
  });

  // Any name is stored as given. Only "Staging" moves the API, and only "Local" moves the static
  // address, so "Mars" ends up with the same addresses as "Global".
  it.each([
    ['Global', PRODUCTION, 'static.corvena.com/'],
    ['Staging', 'https://staging-api.corvena.com/', 'static.corvena.com/'],
    ['Local', PRODUCTION, PRODUCTION],
    ['Mars', PRODUCTION, 'static.corvena.com/'],
  ])('%s', async (region, api, staticDomain) => {
    await setDefaultRegion(region);
    expect(API_URL()).toBe(api + 'app-api/v2/');
    expect(STATIC_DOMAIN()).toBe(staticDomain);
    // The public API never follows the region.
    expect(publicBaseUrl()).toBe(PRODUCTION + 'app-api/public');
  });

  it('persists the region and survives a reopen', async () => {
    const backend = new MemoryKeyValueBackend();
    await KeyValueStorage.open(backend);
    await setDefaultRegion('Staging');
    await KeyValueStorage.open(backend);
    expect(getDefaultRegion()).toBe('Staging');
  });

  it('tells listeners about changes until removed', async () => {
    const seen: string[] = [];
    const remove = listenForRegionChanges((name) => seen.push(name));
    await setDefaultRegion('Staging');
    // A write to another key of the same box must not reach the callback, because the listener is
    // registered for the region key alone.
    await KeyValueStorage.box().set('lang', 'fr');
    remove();
    await setDefaultRegion('Global');
    expect(seen).toEqual(['Staging']);
  });
});

describe('build settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('normalises the configured hosts', async () => {
    vi.stubEnv('VITE_API_HOST', 'http://127.0.0.1:8787');
    vi.stubEnv('VITE_STATIC_HOST', 'https://cdn.example.test/');
    // Without this reset the import would return the module already loaded above, whose hosts were
    // computed before the stubs.
    vi.resetModules();
    const regions = await import('./region_helper');
    expect(regions.API_URL()).toBe('http://127.0.0.1:8787/app-api/v2/');
    expect(regions.STATIC_DOMAIN()).toBe('cdn.example.test/');
  });
});
