/*
 * Checks which theme mode an event gets, how its colours and font reach the running app, and how
 * the theme holder announces and saves changes. Storage is a memory backend opened anew for each
 * test, so saved modes do not carry over. The font tests install a catalogue and sometimes global
 * stubs first, then run setAppThemeAndFont on a real ThemeHolder and read the themes back from it.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { UpsertEventAction } from '@/ducks/event/actions';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { createAppStore } from '@/ducks/store';
import { setFontCatalogue, type FontCatalogue } from '@/platform/font_loader';
import { KeyValueStorage, MemoryKeyValueBackend, openKeyValueStorage } from '@/platform/key_value_storage';
import { buildEventThemes } from './app_theme';
import { getAppTheme, setAppThemeAndFont, setThemeToApp } from './helpers';
import { ThemeHolder } from './theme_holder';

/**
 * Kept in a variable so that a test can read the raw stored entry, past the KeyValueStorage
 * interface.
 */
let backend: MemoryKeyValueBackend;

beforeEach(async () => {
  backend = new MemoryKeyValueBackend();
  await openKeyValueStorage(backend);
});

afterEach(() => {
  // The catalogue and the stubbed globals outlive a single test, so both are put back here.
  setFontCatalogue(undefined);
  vi.unstubAllGlobals();
});

/**
 * The text 'no event' leaves the store without an event; undefined still creates one, but with no
 * look of its own.
 */
function stateWith(virtualTheme?: string): AppState {
  const store = createAppStore(AppState.initial());
  if (virtualTheme !== 'no event') {
    store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'ABC123', virtualTheme }) }));
    // getAppTheme finds the look through the current event, so inserting the event is not enough:
    // it must also be made current.
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'ABC123' }));
  }
  return store.getState();
}

describe('getAppTheme', () => {
  // Only a stored 'light' or 'dark' decides by itself. A stored 'system' or an unknown text such
  // as 'sepia' passes on to the event's look, where 'solid' means light, 'dark' means dark and
  // anything else gives 'system'.
  it.each([
    { stored: 'light', virtualTheme: 'dark', mode: 'light' },
    { stored: 'dark', virtualTheme: 'solid', mode: 'dark' },
    { stored: 'system', virtualTheme: 'dark', mode: 'dark' },
    { stored: undefined, virtualTheme: 'solid', mode: 'light' },
    { stored: 'sepia', virtualTheme: 'glass', mode: 'system' },
    { stored: undefined, virtualTheme: undefined, mode: 'system' },
    { stored: undefined, virtualTheme: 'no event', mode: 'system' },
  ])(
    'stored $stored with the event look $virtualTheme gives $mode',
    async ({ stored, virtualTheme, mode }) => {
      if (stored) await KeyValueStorage.box().set('ABC123-theme', stored);
      expect(getAppTheme('ABC123', stateWith(virtualTheme))).toBe(mode);
    },
  );

  it('keeps each event its own choice, saved under "<eventCode>-theme"', async () => {
    await setThemeToApp('dark', 'ABC123');
    // The raw entry shows the key prefix and the JSON quotes that the storage adds around the
    // text.
    expect(backend.entries.get('kv:default:ABC123-theme')).toBe('"dark"');
    expect(getAppTheme('ABC123', stateWith())).toBe('dark');
    expect(getAppTheme('XYZ789', stateWith())).toBe('system');
  });
});

describe('setAppThemeAndFont', () => {
  // Rejects for a family outside the list, which is what makes setAppThemeAndFont fail before it
  // touches the holder.
  const catalogue = (known: string[]): FontCatalogue => ({
    load: async (family) => {
      if (!known.includes(family)) throw new Error(`unknown family ${family}`);
      return family;
    },
  });

  function holder() {
    const { light, dark } = buildEventThemes(undefined);
    return new ThemeHolder(light, dark, 'system');
  }

  it('applies the event colours and catalogue font, keeping the mode', async () => {
    setFontCatalogue(catalogue(['Lato']));
    const target = holder();
    await setAppThemeAndFont(target, Event.fromMap({ code: 'E', appFont: 'Lato', primaryColor: '#112233' }));
    expect(target.light.palette.primary.main).toBe('#112233');
    expect(target.dark.palette.mode).toBe('dark');
    expect(target.light.typography.fontFamily).toBe('"Lato", "Poppins", sans-serif');
    expect(target.mode).toBe('system');
  });

  // The holder compares themes by reference. Staying silent therefore depends on buildEventThemes
  // returning the same theme objects for an event that looks the same, even though each call here
  // passes a newly made Event.
  it('tells the shell nothing when the event looks as it already does, and again when it changes', async () => {
    setFontCatalogue(catalogue(['Lato']));
    const target = holder();
    const listener = vi.fn();
    target.subscribe(listener);
    const event = (primaryColor: string) => Event.fromMap({ code: 'E', appFont: 'Lato', primaryColor });
    await setAppThemeAndFont(target, event('#112233'));
    const applied = target.getSnapshot();
    await setAppThemeAndFont(target, event('#112233'));
    expect(target.getSnapshot()).toBe(applied);
    expect(listener).toHaveBeenCalledTimes(1);
    await setAppThemeAndFont(target, event('#445566'));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(target.light.palette.primary.main).toBe('#445566');
  });

  // With a custom font the fallbacks are Lato and Poppins. When the file fails, Lato is also the
  // main family, yet it must appear only once in the result.
  it('puts the custom font first and falls back to the catalogue family when the file fails', async () => {
    setFontCatalogue(catalogue(['Lato']));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    const target = holder();
    await setAppThemeAndFont(
      target,
      Event.fromMap({ code: 'E', appFont: 'Lato', customAppFont: 'https://cdn.example/Brand-Bold.ttf' }),
    );
    expect(target.light.typography.fontFamily).toBe('"Lato", "Poppins", sans-serif');

    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([0]))),
    );
    vi.stubGlobal(
      'FontFace',
      class {
        load = async () => undefined;
      },
    );
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: () => undefined } });
    await setAppThemeAndFont(
      target,
      Event.fromMap({ code: 'E', appFont: 'Lato', customAppFont: 'https://cdn.example/Brand-Bold.ttf' }),
    );
    expect(target.light.typography.fontFamily).toBe('"Brand_Bold", "Lato", "Poppins", sans-serif');
  });

  // The family is loaded before setTheme runs, so a rejection leaves the very same snapshot
  // object. Without an event the function returns before it asks the catalogue, which would fail
  // for any family here.
  it('fails and changes nothing for a family the catalogue does not know; no event does nothing', async () => {
    setFontCatalogue(catalogue([]));
    const target = holder();
    const before = target.getSnapshot();
    await expect(setAppThemeAndFont(target, Event.fromMap({ code: 'E', appFont: 'Nope' }))).rejects.toThrow();
    await setAppThemeAndFont(target, undefined);
    expect(target.getSnapshot()).toBe(before);
  });
});

describe('ThemeHolder', () => {
  it('saves a mode switch for the next start and tells the shell', async () => {
    const { light, dark } = buildEventThemes(undefined);
    const target = new ThemeHolder(light, dark, 'light');
    const listener = vi.fn();
    target.subscribe(listener);
    await target.setDark();
    expect(listener).toHaveBeenCalledTimes(1);
    // Reads the mode from storage rather than from the holder, as the next start would.
    expect(await ThemeHolder.getThemeMode()).toBe('dark');
  });
});
