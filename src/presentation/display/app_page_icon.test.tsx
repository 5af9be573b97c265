/*
 * Builds pages from raw maps, draws their icons through `appIcon` under a theme with a known
 * primary colour, and inspects the result. It covers both outcomes: a font glyph chosen by name,
 * and a custom picture that takes the colour only when it is an SVG.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { AppPage } from '@/ducks/page/model';
import { appIcon } from './app_page_icon';

const theme = createTheme({ palette: { primary: { main: '#123456' } } });

/**
 * The default red applies only when the colour is left out; an explicit null is passed on and
 * selects the theme colour.
 */
function drawn(json: Record<string, unknown>, color: string | null = '#ff0000') {
  const page = AppPage.fromMap({ code: 'P1', ...json });
  return render(<ThemeProvider theme={theme}>{appIcon(page, color, 30)}</ThemeProvider>).container;
}

describe('appIcon', () => {
  // Names are matched by case: `address-book` finds its glyph, while `Address-Book` falls back to
  // f129, just as a missing name does.
  it.each([
    ['a duotone name in dash case', { icon: 'address-book' }, 'f2b9'],
    ['a brand name', { icon: 'amazonPay' }, 'f42c'],
    ['an unknown name', { icon: 'Address-Book' }, 'f129'],
    ['no name', {}, 'f129'],
  ])('draws the glyph of %s', (_, json, codePoint) => {
    const glyph = drawn(json).querySelector('[data-code-point]');
    expect(glyph?.getAttribute('data-code-point')).toBe(codePoint);
  });

  it('draws the glyph in the theme primary colour when given no colour', () => {
    const glyph = drawn({ icon: 'abacus' }, null).querySelector<HTMLElement>('[data-code-point]');
    // #123456 in decimal: 0x12 is 18, 0x34 is 52, 0x56 is 86.
    expect(getComputedStyle(glyph!).color).toBe('rgb(18, 52, 86)');
  });

  // The text after the last dot decides, in any case. `.SVG` counts, but in the third address that
  // text is `test/svg/star`, so a folder called svg does not.
  it.each([
    ['https://cdn.test/icons/star.SVG', true],
    ['https://cdn.test/icons/star.png', false],
    ['https://cdn.test/svg/star', false],
  ])('draws the custom icon %s, tinted only when it is a vector picture', (address, tinted) => {
    const box = drawn({ icon: 'abacus', customIcon: address }).querySelector('[data-testid="page-custom-icon"]');
    expect(box).not.toBeNull();
    const image = box!.querySelector('img');
    expect(image?.getAttribute('src')).toBe(address);
    // A tinted picture is drawn as a mask in the colour; the picture itself stays hidden.
    expect(box!.innerHTML.includes('mask')).toBe(tinted);
  });
});
