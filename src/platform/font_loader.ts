// Poppins ships with the app, so the fallback family never needs the network.
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { ArgumentError } from '@/utils/classes/exceptions';

export const FALLBACK_FONT_FAMILY = 'Poppins';

export class FontHttpError extends Error {
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(`${message}, uri = ${uri}`);
    this.name = 'HttpException';
  }
}

/** A CSS font-family list; names are quoted and escaped so an event's font name cannot break the rule. */
export function cssFontStack(families: readonly (string | null | undefined)[]): string {
  const quoted = families
    .filter((family): family is string => !!family && family.trim() !== '')
    // eslint-disable-next-line no-control-regex
    .map((family) => `"${family.replace(/[\u0000-\u001f\u007f]/g, '').replace(/["\\]/g, '\\$&')}"`);
  return [...new Set(quoted), 'sans-serif'].join(', ');
}

/** "Montserrat-Bold.ttf" → "Montserrat_Bold": family before the last hyphen, style after it. */
export function extractFontName(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  let fileName = segments[segments.length - 1] ?? '';
  try {
    fileName = decodeURIComponent(fileName);
  } catch {
    // Keep the raw segment: it still has to match the pattern below.
  }
  const match = /(.+?)-([^-]+)\.ttf$/i.exec(fileName);
  if (!match) throw new ArgumentError('fileName', 'Invalid file name format');
  return `${match[1]}_${match[2]}`;
}

/** The font file's bytes, fetched without any of the API client's headers. */
export async function fetchFontData(url: string): Promise<ArrayBuffer> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new ArgumentError('downloadPath', 'Invalid URI');
  }
  const response = await fetch(address, { method: 'GET', credentials: 'omit' });
  if (response.status !== 200) throw new FontHttpError('Failed to fetch font data', address.toString());
  return response.arrayBuffer();
}

/** Registers an event's own font file; gives its family name, or null when it could not be loaded. */
export async function applyCustomFont(url: string): Promise<string | null> {
  if (url === '') return null;
  try {
    const family = extractFontName(url);
    const face = new FontFace(family, await fetchFontData(url));
    await face.load();
    document.fonts.add(face);
    return family;
  } catch (error) {
    console.debug('Error loading font: ' + String(error));
    return null;
  }
}

/** Where a named font family comes from; `load` fails for a family it does not know. */
export interface FontCatalogue {
  /** Makes the family available and gives the name to use for it. */
  load(family: string): Promise<string>;
}

const STYLESHEET_TIMEOUT_MS = 10_000;

/** Families by name from the public web-font service; Poppins is bundled and never fetched. */
export class WebFontCatalogue implements FontCatalogue {
  private readonly loads = new Map<string, Promise<string>>();

  load(family: string): Promise<string> {
    if (family === FALLBACK_FONT_FAMILY) return Promise.resolve(family);
    let loading = this.loads.get(family);
    if (!loading) {
      loading = this.fetchFamily(family);
      // A failed load may succeed later (the device was offline), so only successes are kept.
      loading.catch(() => this.loads.delete(family));
      this.loads.set(family, loading);
    }
    return loading;
  }

  private fetchFamily(family: string): Promise<string> {
    const href = `https://fonts.googleapis.com/css2?family=${encodeURIComponent(family).replace(/%20/g, '+')}&display=swap`;
    return new Promise<string>((resolve, reject) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      const timer = setTimeout(
        () => fail(new Error(`Timed out loading the font family ${family}`)),
        STYLESHEET_TIMEOUT_MS,
      );
      const fail = (error: Error) => {
        clearTimeout(timer);
        link.remove();
        reject(error);
      };
      link.onload = () => {
        clearTimeout(timer);
        const ready = document.fonts?.load?.(`16px ${cssFontStack([family])}`) ?? Promise.resolve([]);
        ready.then(
          () => resolve(family),
          () => resolve(family),
        );
      };
      // The service answers an unknown family with an error status.
      link.onerror = () => fail(new Error(`Font family not found: ${family}`));
      document.head.appendChild(link);
    });
  }
}

let catalogue: FontCatalogue | undefined;

export function fontCatalogue(): FontCatalogue {
  return (catalogue ??= new WebFontCatalogue());
}

/** Tests only: replace the catalogue (undefined goes back to the web one). */
export function setFontCatalogue(next: FontCatalogue | undefined): void {
  catalogue = next;
}
