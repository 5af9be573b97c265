/*
 * Runs the translation reducer on a prepared state and checks what each action replaces and what
 * it leaves alone. Identity checks matter as much as values, because the translate hook compares
 * language maps by reference to decide whether to build a new translator.
 */
import { describe, expect, it } from 'vitest';
import { InsertEventTranslationSettings, InsertTranslationsAction } from './actions';
import { TranslationSettings, Translations } from './model';
import { translationReducer } from './reducer';
import { TranslationState } from './state';

describe('translationReducer', () => {
  const fr = new Translations({ Sessions: 'Séances' });
  const de = new Translations({ Sessions: 'Sitzungen' });
  // EVT has translations but no settings, so inserting its settings adds an entry beside OTHER's.
  const start = new TranslationState(
    { EVT: { fr, de }, OTHER: { fr } },
    { OTHER: new TranslationSettings(['en', 'fr'], 'fr') },
  );

  it("sets an event's settings and keeps the other events and the translations", () => {
    const settings = new TranslationSettings(['en', 'es'], 'es');
    const next = translationReducer(start, InsertEventTranslationSettings({ settings, eventCode: 'EVT' }));
    expect(next.eventTranslationSettingsMap).toEqual({
      OTHER: start.eventTranslationSettingsMap.OTHER,
      EVT: settings,
    });
    expect(next.eventTranslationsMap).toBe(start.eventTranslationsMap);
    // The starting state is shared by all cases, so a reducer that changed it in place would also
    // disturb the later ones.
    expect(start.eventTranslationSettingsMap).not.toHaveProperty('EVT');
  });

  it("replaces the event's whole language map, other languages dropped, other events kept", () => {
    const es = new Translations({ Sessions: 'Sesiones' });
    // The payload's map is not merged with the old one: `fr` and `de` go, and only `es` remains.
    const next = translationReducer(start, InsertTranslationsAction({ map: { es }, eventCode: 'EVT' }));
    expect(next.eventTranslationsMap).toEqual({ EVT: { es }, OTHER: { fr } });
    expect(next.eventTranslationSettingsMap).toBe(start.eventTranslationSettingsMap);
    expect(start.eventTranslationsMap.EVT).toEqual({ fr, de });
  });

  it('leaves the slice as it is for other actions and starts empty', () => {
    // An unknown action must return the very same object, not an equal copy.
    expect(translationReducer(start, { type: 'SomethingElse' })).toBe(start);
    expect(translationReducer(undefined, { type: 'init' })).toEqual(TranslationState.initial());
  });
});
