import type { ErrorFormat } from '@/ducks/utils/model';
import { checkJsonDepth } from './json_depth';

export * from './qr_helpers';
export * from './date_helpers';
export * from './id_helpers';
export * from './color_helpers';
export * from './screen_helpers';
export * from './media_helpers';
export * from './access_helpers';
export * from './connectivity_helpers';
// Timestamp conversions live in ./timestamp_helpers: they need the document-database SDK.

/**
 * Decodes an API body. The HTTP layer hands bodies over one byte per character, so the code units are
 * read as UTF-8 bytes first; non-ASCII text then comes out intact.
 */
export function decodeJson(text: string): unknown {
  // Data nested beyond any real answer would make every later save of the state fail.
  return checkJsonDepth(JSON.parse(utf8Text(text)) as unknown, 'The answer');
}

/** The text of UTF-8 bytes held one per character; ASCII (most answers) reads as it is. */
function utf8Text(text: string): string {
  if (!/[\x80-\uffff]/.test(text)) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return new TextDecoder().decode(bytes);
}

/** A field's message among the stored errors of a rejected form; a list of messages is shown one a line. */
export function getErrorMessage(errorFormat: ErrorFormat | null | undefined, field: string): string | null {
  const errors = errorFormat?.errors;
  if (!errors || !Object.prototype.hasOwnProperty.call(errors, field)) return null;
  const entry = errors[field];
  if (typeof entry === 'string') return entry;
  if (Array.isArray(entry)) return entry.map((item) => String(item)).join('\n');
  return null;
}

/** "Booth", "Booths": counts above one add an "s" unless the word already ends in one. */
export function pluralizeText(word: string, count: number): string {
  if (count < 0) throw new RangeError('Count cannot be negative');
  if (count <= 1) return word;
  return word.endsWith('s') ? word : word + 's';
}
