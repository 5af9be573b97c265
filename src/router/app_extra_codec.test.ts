/*
 * Checks that AppExtraCodec turns a location's extra into tagged data and back, and that the
 * history state built on it survives a reload. The fake kinds are registered before each test, and
 * errors passed to the notifier are gathered in `reported`. The last test loads the modules afresh
 * and uses the app's own registrations instead of the fakes.
 */
import { createElement } from 'react';
import { Attendee } from '@/ducks/attendee/model';
import { setErrorNotifier } from '@/utils/report_error';
import { AppExtraCodec } from './app_extra_codec';
import { clearExtraSideTable, buildHistoryState, readExtra } from './route_history_state';
import { FakeFloorPlan, FakeFormType, FakeSession, registerFakeExtraKinds } from './test_extra_kinds';

const reported: unknown[] = [];

// Registering again for each test adds no duplicates, since a kind replaces the one with the same
// object type. `reported` is emptied in place because the notifier and the tests share that one
// array.
beforeEach(() => {
  registerFakeExtraKinds();
  reported.length = 0;
  setErrorNotifier((error) => {
    reported.push(error);
  });
});

afterEach(() => setErrorNotifier(undefined));

const session = new FakeSession('S1', 'Keynote');

describe('AppExtraCodec', () => {
  // Two layers of tags: `extra_type` describes the whole extra, while `type` and `object_type`
  // describe the item inside and choose its reader.
  it('tags a session as a model item and reads an equal session back', () => {
    const encoded = AppExtraCodec.encode(session);
    expect(encoded).toEqual({
      extra_type: 'single_object',
      data: { type: 'model', object_type: 'session', data: { code: 'S1', title: 'Keynote' } },
    });
    const decoded = AppExtraCodec.decode(encoded);
    expect(decoded).toBeInstanceOf(FakeSession);
    // Decoding builds a new object through the kind's reader, so the contents are compared, not
    // the identity.
    expect((decoded as FakeSession).toMap()).toEqual(session.toMap());
  });

  // Each value in a map gets its own tag, so the enumeration value comes back as itself while the
  // boolean passes through as a plain object item.
  it('tags form kinds inside a map and reads the same map back', () => {
    const extra = { formType: FakeFormType.matchmaking, enableRetake: true };
    const encoded = AppExtraCodec.encode(extra);
    expect(encoded).toEqual({
      extra_type: 'map',
      data: {
        type: 'map',
        data: {
          formType: { type: 'enum', object_type: 'form_type', data: 'matchmaking' },
          enableRetake: { type: 'object', data: true },
        },
      },
    });
    expect(AppExtraCodec.decode(encoded)).toEqual(extra);
    expect((AppExtraCodec.decode(encoded) as typeof extra).formType).toBe(FakeFormType.matchmaking);
  });

  // The empty list is the odd one: its data is a bare array without the inner `list` tag, which
  // the decoder accepts as well.
  it.each([
    ['an empty list', [], { extra_type: 'list', data: [] }],
    ['a text', 'hello', { extra_type: 'single_object', data: { type: 'object', data: 'hello' } }],
    ['a number', 3, { extra_type: 'single_object', data: { type: 'object', data: 3 } }],
  ])('encodes %s and reads it back', (_name, extra, expected) => {
    const encoded = AppExtraCodec.encode(extra);
    expect(encoded).toEqual(expected);
    expect(AppExtraCodec.decode(encoded)).toEqual(extra);
  });

  it('round-trips a list of a text and a floor plan, and nested maps and lists', () => {
    const plan = new FakeFloorPlan({ code: 'F1', levels: [1, 2] });
    const encodedList = AppExtraCodec.encode(['hall', plan]) as { data: { type: string; data: unknown[] } };
    expect(encodedList.data.type).toBe('list');
    expect(encodedList.data.data).toEqual([
      { type: 'object', data: 'hall' },
      { type: 'model', object_type: 'floor_plan', data: { code: 'F1', levels: [1, 2] } },
    ]);
    const decodedList = AppExtraCodec.decode(encodedList) as unknown[];
    expect(decodedList[0]).toBe('hall');
    expect((decodedList[1] as FakeFloorPlan).toMap()).toEqual(plan.toMap());

    // The inner map and list are tagged again at each level. The null becomes an `object` item
    // with null data and so keeps its key.
    const nested = { outer: { inner: 'x', count: 2 }, tags: ['a', ['b']], none: null };
    expect(AppExtraCodec.decode(AppExtraCodec.encode(nested))).toEqual(nested);
  });

  it('passes an extra with an unknown model on unencoded and reports the error', async () => {
    const attendee = Attendee.fromMap({ code: 'A1' });
    const extra = { who: attendee };
    // The unknown model sits one level down, yet the whole extra comes back as the same object: a
    // failure leaves no half-encoded result.
    expect(AppExtraCodec.encode(extra)).toBe(extra);
    // Gives the error report a microtask to reach the notifier before `reported` is read.
    await Promise.resolve();
    expect(String(reported[0])).toContain('Unknown Model type when encoding extra data');
  });

  // The lookup compares the exact prototype, so `instanceof FakeSession` being true is not enough.
  it('treats a subclass of a known model as unknown', () => {
    class SpecialSession extends FakeSession {}
    const extra = new SpecialSession('S2', 'Special');
    expect(AppExtraCodec.encode(extra)).toBe(extra);
  });

  // One callback drops the whole map, `label` included, but the envelope stays with null data.
  it('drops a map that holds a callback or a file, and keeps the rest', () => {
    const encoded = AppExtraCodec.encode({ onSave: () => undefined, label: 'x' });
    expect(encoded).toEqual({ extra_type: 'map', data: null });
    expect(AppExtraCodec.decode(encoded)).toBeNull();

    // In a list the loss is limited to the map holding the file: it becomes null at its own index
    // and `keep` survives.
    const list = AppExtraCodec.encode(['keep', { photo: new File(['x'], 'a.jpg') }]);
    expect(AppExtraCodec.decode(list)).toEqual(['keep', null]);
  });

  // Both come out as null before any encoding is tried, so no error arises.
  it('does not report a widget', () => {
    expect(AppExtraCodec.encode(createElement('div'))).toBeNull();
    expect(AppExtraCodec.encode(undefined)).toBeNull();
  });

  // Three ways to fail the envelope check: no `extra_type` at all, a value that is not one of the
  // three known ones, and input that is no map. None of them counts as an error.
  it.each([
    ['no envelope', { some: 'map' }],
    ['an unknown extra kind', { extra_type: 'other', data: 1 }],
    ['a text', 'plain'],
  ])('returns input with %s unchanged and reports nothing', async (_name, input) => {
    expect(AppExtraCodec.decode(input)).toBe(input);
    await Promise.resolve();
    expect(reported).toEqual([]);
  });

  // The errors arise at three places, the lookup of the kind, the model's reader and the
  // enumeration's parser, and all end in the decoder's single catch.
  it.each([
    [
      'an unknown object type',
      { type: 'model', object_type: 'speaker', data: {} },
      'Unknown object type when decoding extra data',
    ],
    [
      'a model map its reader rejects',
      { type: 'model', object_type: 'session', data: { code: 5 } },
      'Expected "code"',
    ],
    [
      'an unknown form kind',
      { type: 'enum', object_type: 'form_type', data: 'quiz' },
      'FormType not implemented for quiz',
    ],
  ])('returns the envelope unchanged and reports for %s', async (_name, item, message) => {
    const envelope = { extra_type: 'single_object', data: item };
    // `toBe` matters: the caller gets its own envelope back, not a partly decoded copy.
    expect(AppExtraCodec.decode(envelope)).toBe(envelope);
    await Promise.resolve();
    expect(String(reported[0])).toContain(message);
  });
});

describe('extras in the history state', () => {
  it('keeps only plain data in history and reads the extra back after a reload', () => {
    const state = buildHistoryState({ session, formType: FakeFormType.sessionFeedback }, 1);
    // What the browser keeps over a reload is a structured clone; the in-memory objects are gone.
    const restored = structuredClone(state);
    // Clearing the table after cloning leaves the encoded data in the state as the sole source, as
    // after a reload.
    clearExtraSideTable();
    const extra = readExtra(restored) as { session: FakeSession; formType: FakeFormType };
    expect(extra.session).toBeInstanceOf(FakeSession);
    expect(extra.session.toMap()).toEqual(session.toMap());
    expect(extra.formType).toBe(FakeFormType.sessionFeedback);
  });

  it('hands the same object, callbacks and files included, to the page while it is in memory', () => {
    const onSave = vi.fn();
    const extra = { photoData: new File(['x'], 'me.jpg'), onSave };
    const state = buildHistoryState(extra, 1);
    // A function cannot be cloned, so this would throw if the callback had been put in the state
    // itself.
    expect(() => structuredClone(state)).not.toThrow();
    // Identity shows that the page gets the original from memory, not a decoded copy, which would
    // have lost the callback and the file.
    expect(readExtra(state)).toBe(extra);
    clearExtraSideTable();
    // With the table cleared nothing can bring the dropped map back, and the page gets undefined.
    expect(readExtra(state)).toBeUndefined();
  });

  it('stores nothing in history for an extra the codec could not encode', () => {
    // The unregistered model makes `encode` return the list itself, callback included. Storing
    // that would break the structured clone, so the state has to hold null.
    const extra = [Attendee.fromMap({ code: 'A1' }), () => undefined];
    const state = buildHistoryState(extra, 0);
    expect(state.extra).toBeNull();
    expect(() => structuredClone(state)).not.toThrow();
  });
});

describe('the app registers its extra kinds', () => {
  it('round-trips a session through the envelope', async () => {
    // A fresh module graph, so the registry holds only what the app itself registers.
    vi.resetModules();
    // The model, codec and registrations must all be imported after the reset. A Session class
    // from an older module graph would have a different prototype and count as unknown.
    const { Session } = await import('@/ducks/session/model');
    const { AppExtraCodec: Codec } = await import('./app_extra_codec');
    // Imported for its side effect alone: loading it registers the kinds.
    await import('./extra_kinds');
    const decoded = Codec.decode(Codec.encode(Session.fromMap({ code: 'S1', title: 'Keynote' })));
    expect(decoded).toBeInstanceOf(Session);
    expect((decoded as { title?: string }).title).toBe('Keynote');
  });
});
