import { BACKEND_DOMAIN } from './region_helper';

const ABSOLUTE_ADDRESS = /^http[s]?:\/\/[\w./]+/;

/**
 * The address an image, avatar or file is shown from. The API sends some addresses server-relative;
 * those are put under the region's backend domain (which ends in "/"), without doubling the "/".
 */
export function imageUrlParse(url: string | null | undefined): string {
  if (url == null || url === '') return '';
  if (ABSOLUTE_ADDRESS.test(url)) return url;
  return BACKEND_DOMAIN() + (url.startsWith('/') ? url.slice(1) : url);
}
