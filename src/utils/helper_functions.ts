/**
 * Decodes an API body. The HTTP layer hands bodies over one byte per character, so the code units are
 * read as UTF-8 bytes first; non-ASCII text then comes out intact.
 */
export function decodeJson(text: string): unknown {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return JSON.parse(new TextDecoder().decode(bytes));
}
