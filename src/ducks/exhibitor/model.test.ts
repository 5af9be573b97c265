/*
 * Checks how exhibitors and leads are read from JSON maps, written back and matched against a
 * selection of product ids. The read tests cover number truncation, defaults, rejected types and
 * the more lenient handling of booths and files. The percentage table runs through both matchOf
 * and the Exhibitor method, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { Exhibitor, ExhibitorFile, ExhibitorLead, matchOf } from './model';

/**
 * The extra keys are spread last, so a case may also override the code or the name.
 */
const read = (extra: Record<string, unknown> = {}) =>
  Exhibitor.fromMap({ code: 'X1', name: 'Acme', ...extra });

describe('Exhibitor', () => {
  it('reads numbers as integers and the two booking flags as false when absent, and writes them back', () => {
    const exhibitor = read({ orderNum: 3.7, prosers: [1, 2.9] });
    expect(exhibitor.orderNum).toBe(3);
    expect(exhibitor.prosers).toEqual([1, 2]);
    expect(read().orderNum).toBeUndefined();
    expect([exhibitor.appWidgetEnabled, exhibitor.isMeetingBookingEnabled]).toEqual([false, false]);
    const written = exhibitor.toMap();
    expect(written['appWidgetEnabled']).toBe(false);
    // Reading the written map again must change nothing: truncated numbers and filled-in flags are
    // already in their final form after the first read.
    expect(Exhibitor.fromMap(written).toMap()).toEqual(written);
  });

  it.each([
    ['texts as products and services', { prosers: ['1'] }],
    ['a text order', { orderNum: '3' }],
    ['a feature that is not a flag', { features: { chat: 'yes' } }],
    ['a booth that is not an object', { booths: ['B1'] }],
  ])('fails the read on %s', (_case, extra) => {
    expect(() => read(extra)).toThrow(TypeError);
  });

  it('decodes booths in order, a null one without fields, and files leaving out an entry missing a key', () => {
    const exhibitor = read({
      booths: [null, { code: 'B1' }],
      files: [
        { code: 'F1', upload: '/f.pdf', name: 'F' },
        { code: 'F2', name: 'no address' },
      ],
    });
    expect(exhibitor.exhibitorBooths.map((booth) => booth.toMap())).toEqual([
      { code: null, color: null, slug: null },
      { code: 'B1', color: null, slug: null },
    ]);
    // F2 has no "upload", so only that entry is dropped; the read itself succeeded, because file
    // entries are not checked until the getter runs.
    expect(exhibitor.exhibitorFiles).toEqual([new ExhibitorFile('F1', '/f.pdf', 'F')]);
    expect(read({ files: null }).exhibitorFiles).toEqual([]);
  });

  it('says who it is', () => {
    expect(String(read())).toBe('Exhibitor: Acme');
    expect(Exhibitor.empty().code).toBe('');
  });
});

describe('match percentage', () => {
  // Row one shares 2 of 3 ids, 66.67 rounded to 67; the 9 is not offered and is ignored. In row
  // five the repeated 1 counts once, giving 1 of 2. The last row is 1 of 8, 12.5, which rounds up
  // to 13.
  it.each([
    [[1, 2, 3], [2, 3, 9], 67, [2, 3]],
    [[1, 2, 3], [], 0, []],
    [undefined, [1], 0, []],
    [[1, 2], [1], 50, [1]],
    [[1, 1, 2], [1], 50, [1]],
    [[4, 5, 6, 7, 8, 9, 10, 11], [4], 13, [4]],
  ])('prosers %j with selection %j give %d%% and %j', (prosers, selection, percentage, interests) => {
    expect(matchOf(prosers, selection)).toEqual({ percentage, interests });
    // A missing list goes in as null, the form in which JSON would carry it.
    expect(read({ prosers: prosers ?? null }).recommendationPercentage(selection)).toBe(percentage);
  });
});

describe('ExhibitorLead', () => {
  it.each([
    ['a text', 'Booth 4', 'Booth 4'],
    ['a number', 3, '3'],
    ['null', null, null],
  ])('keeps a custom-field value that is %s as %j, also across a save', (_case, sent, kept) => {
    const lead = ExhibitorLead.fromMap({
      code: 'L1',
      customFields: [{ question: 'Where?', response: sent }],
    });
    expect(lead.customFields).toEqual([{ question: 'Where?', response: kept }]);
    // Passing through JSON text shows that a null answer stays null on the second read and does
    // not turn into the text "null".
    expect(ExhibitorLead.fromMap(JSON.parse(JSON.stringify(lead.toMap()))).customFields).toEqual([
      { question: 'Where?', response: kept },
    ]);
  });

  it('copies custom fields into maps of texts and writes its eight keys', () => {
    const lead = ExhibitorLead.fromMap({ code: 'L1', customFields: [{ size: 3 }] });
    expect(lead.toMap()).toEqual({
      code: 'L1',
      exhibitor: null,
      attendee: null,
      notes: null,
      formResponse: null,
      businessCard: null,
      customFields: [{ size: '3' }],
      leadRating: null,
    });
  });
});
