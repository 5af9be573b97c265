/*
 * Pins down three helpers: decoding JSON from a body that holds one character per byte, with a
 * limit on nesting; turning a field's entry in an ErrorFormat into text to show; and forming
 * plurals. The cases are mostly tables of input and expected result, and share no state.
 */
import { ErrorFormat } from '@/ducks/utils/model';
import { decodeJson, getErrorMessage, pluralizeText } from './helper_functions';
import { JsonTooDeepError } from './json_depth';

/** A body as the HTTP layer hands it over: one character per UTF-8 byte. */
function byteString(text: string): string {
  // Each byte becomes one character code from 0 to 255, so "ë" turns into two characters.
  // Spreading passes every byte as a separate argument, which suits short texts only.
  return String.fromCharCode(...new TextEncoder().encode(text));
}

describe('decodeJson', () => {
  it('brings non-ASCII text through a byte-per-character body intact', () => {
    // The text mixes characters of one, two, three and four UTF-8 bytes.
    expect(decodeJson(byteString('{"name":"Zoë – 東京 🎉"}'))).toEqual({ name: 'Zoë – 東京 🎉' });
  });

  it('fails on malformed JSON with the parser error', () => {
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('getErrorMessage', () => {
  const format = new ErrorFormat({
    email: ['Enter a valid email address.', 'This email is taken.'],
    first_name: 'This field may not be blank.',
    age: 12,
    nested: { a: 'b' },
  });

  // Only a text or a list gives a message; the number 12 is not turned into text. "toString"
  // exists on ordinary objects by inheritance, so a plain lookup would find a function there.
  it.each([
    ['a list, one message a line', format, 'email', 'Enter a valid email address.\nThis email is taken.'],
    ['a text unchanged', format, 'first_name', 'This field may not be blank.'],
    ['null for a number', format, 'age', null],
    ['null for a map', format, 'nested', null],
    ['null for a missing field', format, 'phone', null],
    ['null for an inherited name', format, 'toString', null],
    ['null without a map', new ErrorFormat(undefined), 'email', null],
    ['null without a format', undefined, 'email', null],
  ])('gives %s', (_name, errors, field, expected) => {
    expect(getErrorMessage(errors, field)).toBe(expected);
  });
});

describe('pluralizeText', () => {
  // Zero keeps the singular just as one does, and words already ending in s stay unchanged.
  it.each([
    ['Booth', 0, 'Booth'],
    ['Booth', 1, 'Booth'],
    ['Booth', 2, 'Booths'],
    ['Booth', 40, 'Booths'],
    ['Class', 2, 'Class'],
    ['Address', 9, 'Address'],
  ])('%s × %d → %s', (word, count, expected) => {
    expect(pluralizeText(word, count)).toBe(expected);
  });

  it('refuses a negative count', () => {
    expect(() => pluralizeText('Booth', -1)).toThrow(new RangeError('Count cannot be negative'));
  });
});

describe('decodeJson and nesting', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // The limit lies between 100 and 101 levels, and objects count like arrays. An enclosing level
  // counts too: the list around nested(100) makes 101 and is refused, while the object around
  // nested(99) makes 100 and passes.
  it.each([
    [nested(100), false],
    [nested(101), true],
    [nested(100_000), true],
    ['{"a":'.repeat(150) + '1' + '}'.repeat(150), true],
    ['{"a":'.repeat(100) + '1' + '}'.repeat(100), false],
    // Only the last of many rows is too deep.
    ['[' + '{"b":[1]},'.repeat(50) + nested(100) + ']', true],
    ['{"x":1,"y":' + nested(99) + '}', false],
  ])('refuses an answer nested too deep (%#)', (text, refused) => {
    if (refused) expect(() => decodeJson(text)).toThrow(JsonTooDeepError);
    else expect(() => decodeJson(text)).not.toThrow();
  });
});
