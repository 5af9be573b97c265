/*
 * Checks which addresses pass through unchanged and which are joined to the backend domain, taking
 * that domain from the same helper the code uses.
 */
import { BACKEND_DOMAIN } from './region_helper';
import { imageUrlParse } from './media_helpers';

describe('imageUrlParse', () => {
  const domain = BACKEND_DOMAIN();

  it('works from a backend domain that ends in "/"', () => {
    expect(domain).toMatch(/^https:\/\/.+\/$/);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png?x=1', 'http://cdn.example.com/a.png?x=1'],
  ])('%j → %j', (url, expected) => {
    expect(imageUrlParse(url)).toBe(expected);
  });

  it.each([
    ['/media/a.png', 'media/a.png'],
    ['media/a.png', 'media/a.png'],
    ['https://', 'https://'],
    ['ftp://host/a.png', 'ftp://host/a.png'],
  ])('puts the relative address %j under the backend domain', (url, rest) => {
    expect(imageUrlParse(url)).toBe(domain + rest);
  });
});
