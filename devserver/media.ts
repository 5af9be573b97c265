/*
 * Generates the demo pictures and a PDF as strings, with no files read. Logos come from a fixed
 * table keyed by lower-case file name, while an avatar's colour and text are computed from its
 * arguments.
 */
import { DEMO_EVENT_CODE, EXPO_EVENT_CODE } from './fixtures';

const LOGOS: Record<string, { label: string; colour: string }> = {
  [`${DEMO_EVENT_CODE.toLowerCase()}.svg`]: { label: 'DEMO', colour: '#1E5AA8' },
  [`${EXPO_EVENT_CODE.toLowerCase()}.svg`]: { label: 'EXPO', colour: '#2E7D32' },
};

const AVATAR_COLOURS = ['#1E5AA8', '#2E7D32', '#6A1B9A', '#C62828', '#00897B', '#F2A541'];

/** A generated round portrait with the person's initials. */
export function demoAvatarSvg(initials: string, seed: string): string {
  let hash = 0;
  // The unsigned shift keeps the hash within 32 bits and never negative, so the modulo is a valid
  // index. Seed "ab" gives 97, then 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks '#C62828'.
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const colour = AVATAR_COLOURS[hash % AVATAR_COLOURS.length];
  // Dropping all but letters and digits also removes markup characters, as the text goes into the
  // SVG unescaped.
  const text = initials
    .replace(/[^\p{L}\p{N}]/gu, '')
    .slice(0, 2)
    .toUpperCase();
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<rect width="128" height="128" fill="${colour}"/>`,
    `<text x="64" y="80" font-family="sans-serif" font-size="48" font-weight="bold" fill="#fff" text-anchor="middle">${text}</text>`,
    '</svg>',
  ].join('');
}

/** A one-page document, enough for a viewer to open. */
export function demoPdf(): string {
  return [
    '%PDF-1.4',
    '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 612 792]>>endobj',
    'trailer<</Root 1 0 R>>',
    '%%EOF',
    '',
  ].join('\n');
}

/** A small generated logo, so the demo events show pictures without image files in the repo. */
export function demoLogoSvg(name: string): string | undefined {
  // Without the own-property check, a name like "constructor" would find an inherited member.
  const logo = Object.prototype.hasOwnProperty.call(LOGOS, name) ? LOGOS[name] : undefined;
  if (!logo) return undefined;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<rect width="256" height="256" rx="32" fill="${logo.colour}"/>`,
    `<text x="128" y="148" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff" text-anchor="middle">${logo.label}</text>`,
    '</svg>',
  ].join('');
}
