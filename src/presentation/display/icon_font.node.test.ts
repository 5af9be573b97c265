// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_GLYPH, getIconFromString } from '@/ducks/page/model';
import { demoPages } from '../../../devserver/fixtures/pages';
import { shownGamificationTabs } from '../pages/gamifications/gamification_section/gamification_tabs';
import { fontCodePoints } from './icon_font_cmap.node';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const FONTS = path.join(ROOT, 'node_modules/@fortawesome/fontawesome-free/webfonts');

type Style = 'solid' | 'regular' | 'brands' | 'duotone';
// The free font has no duotone face: those glyphs are drawn from the solid one.
const FONT_OF: Record<Style, string> = {
  solid: 'fa-solid-900.woff2',
  duotone: 'fa-solid-900.woff2',
  regular: 'fa-regular-400.woff2',
  brands: 'fa-brands-400.woff2',
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const STYLE = /\bset(?:=|:\s*)\{?\s*["'](solid|regular|brands|duotone)["']/;
// Code points of the font's private-use area; other hex numbers in the code are not glyphs. Written in
// decimal, a code point counts only where it is given as a glyph or code point.
const GLYPH_LITERAL =
  /\b0x(?:e[0-9a-f]{3}|f[0-8][0-9a-f]{2})\b|(?<=(?:codepoint|glyph)\w*\s*[:=]\s*\{?\s*)\d{5}\b/gi;
const PRIVATE_USE = { first: 0xe000, last: 0xf8ff };

/** The style named where a glyph is used: up to the end of its element, object or statement. */
function styleAt(text: string, index: number): Style | undefined {
  const lineStart = text.lastIndexOf('\n', index) + 1;
  // Past the value itself and the brace that closes its JSX attribute.
  const rest = text.slice(index).replace(/^[\w.]+\}?/, (value) => ' '.repeat(value.length));
  const end = rest.search(/\/>|\}|;/);
  return STYLE.exec(text.slice(lineStart, index) + rest.slice(0, end === -1 ? 200 : end + 2))?.[1] as
    Style | undefined;
}

/**
 * Every glyph the app's code names, with the style it is drawn in: the style written next to it, else
 * where its constant is used, else the style of its table (brand and duotone tables), else the icon
 * view's default, solid.
 */
function drawnGlyphs(): { where: string; codePoint: number; style: Style }[] {
  const found: { where: string; codePoint: number; style: Style }[] = [];
  for (const file of sources(path.join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(GLYPH_LITERAL)) {
      const index = match.index;
      const where = `${path.relative(ROOT, file)}:${text.slice(0, index).split('\n').length}`;
      const codePoint = /^0x/i.test(match[0]) ? Number.parseInt(match[0], 16) : Number(match[0]);
      if (codePoint < PRIVATE_USE.first || codePoint > PRIVATE_USE.last) continue;
      const constant = /const (\w+)(?::[^=]+)?=\s*$/.exec(
        text.slice(text.lastIndexOf('\n', index) + 1, index),
      );
      const table = /const (\w+)[^=\n]*=\s*\{[^}]*$/.exec(text.slice(Math.max(0, index - 3000), index));
      let styles: (Style | undefined)[] = [styleAt(text, index)];
      if (styles[0] === undefined && constant) {
        // Where the constant is used (directly, or through a property that holds it).
        styles = [...text.matchAll(new RegExp(`\\b${constant[1]}\\b`, 'g'))]
          .filter((use) => use.index !== index - constant[0].length + constant[0].indexOf(constant[1]))
          .flatMap((use) => {
            const property = new RegExp(`(\\w+):\\s*${constant[1]}\\b`).exec(
              text.slice(use.index - 40, use.index + constant[1].length),
            );
            if (!property) return [styleAt(text, use.index)];
            return [...text.matchAll(new RegExp(`codePoint=\\{[\\w.]*\\.${property[1]}\\}`, 'g'))].map(
              (read) => styleAt(text, read.index),
            );
          });
      } else if (styles[0] === undefined && table) {
        styles = [/BRAND/.test(table[1]) ? 'brands' : /DUOTONE/.test(table[1]) ? 'duotone' : undefined];
      }
      for (const style of new Set(styles)) found.push({ where, codePoint, style: style ?? 'solid' });
    }
  }
  return found;
}

const fonts = new Map<string, Set<number>>();
function has(style: Style, codePoint: number): boolean {
  const name = FONT_OF[style];
  if (!fonts.has(name)) fonts.set(name, fontCodePoints(readFileSync(path.join(FONTS, name))));
  return fonts.get(name)!.has(codePoint);
}
const hex = (codePoint: number) => codePoint.toString(16);

describe('the icon font', () => {
  it('has every glyph the app draws, in the style it is drawn in', () => {
    const glyphs = drawnGlyphs();
    // The scan finds the home's, the drawer's and the page icons' glyphs.
    expect(glyphs.length).toBeGreaterThan(40);
    const missing = glyphs
      .filter(({ codePoint, style }) => !has(style, codePoint))
      .map(({ where, codePoint, style }) => `${where}: ${hex(codePoint)} (${style})`);
    expect(missing).toEqual([]);
  });

  it("has the gamification bar's glyphs, selected and not", () => {
    const missing = shownGamificationTabs(undefined).flatMap((tab) =>
      [tab.selectedGlyph, tab.glyph]
        .filter(({ codePoint, set }) => !has(set, codePoint))
        .map(({ codePoint, set }) => `${tab.label}: ${hex(codePoint)} (${set})`),
    );
    expect(missing).toEqual([]);
  });

  it("draws the icon every demo event's menu page names, not the unknown name's stand-in", () => {
    const pages = Object.values(demoPages()).flat();
    expect(pages.length).toBeGreaterThan(20);
    const wrong = pages
      .filter((page) => page.isActive)
      .flatMap((page) => {
        const glyph = getIconFromString(page.icon);
        const style = glyph.set as Style;
        if (glyph === DEFAULT_PAGE_GLYPH) return [`${page.code}: "${page.icon}" is not a known icon`];
        return has(style, glyph.codePoint) ? [] : [`${page.code}: ${hex(glyph.codePoint)} (${style})`];
      });
    expect(wrong).toEqual([]);
  });

  it.each([
    ['solid', 0xf015, true],
    ['regular', 0xf0c0, false],
    ['brands', 0xf099, true],
    ['regular', 0xf099, false],
  ] as const)('reads the %s font: %s is there: %s', (style, codePoint, present) => {
    expect(fontCodePoints(readFileSync(path.join(FONTS, FONT_OF[style]))).has(codePoint)).toBe(present);
  });
});
