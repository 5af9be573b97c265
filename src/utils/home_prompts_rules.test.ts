/*
 * Checks when the home prompts may appear and that a prompt already shown stays away. The review
 * and what's-new tests keep their memory in key-value storage, so each test starts on an empty
 * in-memory backend, and reopening that backend plays a new app run. The new-app prompt remembers
 * in a slice of the app store instead, and the update alert is decided from two times alone. Small
 * text rules that feed these prompts, such as reading the notes and turning them into HTML, are
 * tested beside them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { MarkV3PromptShownAction } from '@/ducks/v3_prompt/actions';
import { v3PromptReducer } from '@/ducks/v3_prompt/reducer';
import { V3PromptState } from '@/ducks/v3_prompt/state';
import { KeyValueStorage, MemoryKeyValueBackend } from '@/platform/key_value_storage';
import { USAGE_COUNT_KEY } from '@/platform/usage_counter';
import { AppV3UpdatePromptService } from './app_v3_update_prompt';
import { markdownToHtml } from './markdown';
import { canSubmitReview, isFeedbackRequired, moodOf, REVIEW_SHOWN_KEY, TarvikReviews } from './reviews';
import { mayAlertAgain, UPGRADER_REPEAT_MS } from './upgrader';
import {
  readWhatsNewFile,
  setWhatsNewAssetForTests,
  WHATS_NEW_VERSION_KEY,
  WhatsNewService,
} from './whats_new';

// Resolves at once with no result, so a prompt runs to its end without a user to close the dialog.
vi.mock('@/presentation/display/dialog_host', () => ({ openDialog: vi.fn(async () => undefined) }));

/** A new app run over the same storage: values come back from the backend only. */
async function restart(backend: MemoryKeyValueBackend) {
  await KeyValueStorage.open(backend);
}

/**
 * Held outside the hook so that a test can hand the very same backend to restart.
 */
let backend: MemoryKeyValueBackend;
beforeEach(async () => {
  backend = new MemoryKeyValueBackend();
  await KeyValueStorage.open(backend);
});
// The asset text is set outside the storage, so opening a new backend would not clear it for the
// next test.
afterEach(() => setWhatsNewAssetForTests(undefined));

describe('the review prompt', () => {
  it('is first offered at the sixth check, and never again, also after a restart', async () => {
    const answers: boolean[] = [];
    for (let i = 0; i < 6; i++) answers.push(await TarvikReviews.shouldShowReviewSheet());
    expect(answers).toEqual([false, false, false, false, false, true]);
    vi.useFakeTimers();
    // The promise is kept, not awaited here: with fake timers the 15 seconds pass only through the
    // advance on the next line, so waiting first could hang the test.
    const shown = TarvikReviews.show({ mounted: true }, 15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    await shown;
    vi.useRealTimers();
    expect(KeyValueStorage.box().get(REVIEW_SHOWN_KEY)).toBe(true);
    await restart(backend);
    expect(await TarvikReviews.shouldShowReviewSheet()).toBe(false);
  });

  it('counts one use for each check that answers no', async () => {
    await TarvikReviews.show({ mounted: true }, 0);
    expect(KeyValueStorage.box().get(USAGE_COUNT_KEY)).toBe(1);
    // The key is absent, not false: a check that answers no leaves no mark of a shown prompt.
    expect(KeyValueStorage.box().get(REVIEW_SHOWN_KEY)).toBeUndefined();
  });

  it.each([
    [1, '', false, true],
    [1, '   ', false, true],
    [1, 'slow', true, true],
    [2, '', false, true],
    [3, '', true, false],
    [5, '', true, false],
  ])(
    'a rating of %i with "%s" may be sent: %s (feedback required: %s)',
    (rating, text, enabled, required) => {
      // Ratings 1 and 2 need feedback, and spaces do not count as such: (1, '   ') is refused
      // while (1, 'slow') passes. From 3 on the text may be left out.
      expect(canSubmitReview(rating, text)).toBe(enabled);
      expect(isFeedbackRequired(rating)).toBe(required);
    },
  );

  it('smiles from 3 and turns green from 4', () => {
    expect(moodOf(2)).toEqual({ glyph: 0xf5b4, color: '#F44336' });
    // A 3 shares its glyph with 4 but its colour with 2, so the two thresholds must stay separate.
    expect(moodOf(3)).toEqual({ glyph: 0xf118, color: '#F44336' });
    expect(moodOf(4)).toEqual({ glyph: 0xf118, color: '#4CAF50' });
  });
});

describe("what's new", () => {
  it('reads the version line and the notes after the first line', () => {
    // The space after 2.1.0 is trimmed; otherwise the version would differ from a stored '2.1.0'.
    expect(readWhatsNewFile('version: 2.1.0 \n# Hi\n- one')).toEqual({
      version: '2.1.0',
      content: '# Hi\n- one',
    });
    expect(readWhatsNewFile('# no version\n- one')).toBeUndefined();
  });

  it('stays quiet on a new installation and shows a changed version once, across restarts', async () => {
    setWhatsNewAssetForTests('version: 2.0.0\n- New things');
    expect(await WhatsNewService.hasWhatsNew()).toBe(false);
    // The check itself stores nothing on a new installation.
    expect(KeyValueStorage.box().get(WHATS_NEW_VERSION_KEY)).toBeUndefined();
    // An older stored version makes this an update: 1.0.0 differs from 2.0.0, so the dialog is due
    // until showing it saves 2.0.0.
    await KeyValueStorage.box().set(WHATS_NEW_VERSION_KEY, '1.0.0');
    await restart(backend);
    expect(await WhatsNewService.hasWhatsNew()).toBe(true);
    await WhatsNewService.showWhatsNewDialog({ mounted: true });
    await restart(backend);
    expect(KeyValueStorage.box().get(WHATS_NEW_VERSION_KEY)).toBe('2.0.0');
    expect(await WhatsNewService.hasWhatsNew()).toBe(false);
  });

  it('turns the notes into HTML without passing markup through', () => {
    expect(markdownToHtml('## Title\n- **bold** item\n- <img src=x onerror=alert(1)>\n\ntext')).toBe(
      '<h2>Title</h2><ul><li><strong>bold</strong> item</li><li>&lt;img src=x onerror=alert(1)&gt;</li></ul><p>text</p>',
    );
  });
});

describe('the new-app prompt', () => {
  const event = (featureSet: Record<string, unknown>, code: string | null = 'EVT') =>
    Event.fromJson({ code, eventName: 'E', featureSet });

  it('shows for an event with the new app generation, once, whatever the user does', () => {
    const store = createAppStore(AppState.initial());
    const v3 = event({ EVENT_APP_V3: true });
    expect(AppV3UpdatePromptService.shouldShow(v3, store.getState())).toBe(true);
    // Not awaited on purpose: the event must already be marked when show hands back its promise,
    // as the next line reads the store at once.
    void AppV3UpdatePromptService.show({ mounted: true }, 'EVT', store);
    expect(AppV3UpdatePromptService.shouldShow(v3, store.getState())).toBe(false);
    expect(
      AppV3UpdatePromptService.shouldShow(event({ EVENT_APP_V3: true }, 'OTHER'), store.getState()),
    ).toBe(true);
  });

  it.each([[{}], [{ EVENT_APP_V3: false }], [{ EVENT_APP_V3: null }]])('never shows for %o', (featureSet) => {
    expect(AppV3UpdatePromptService.shouldShow(event(featureSet), AppState.initial())).toBe(false);
  });

  it('keeps the shown events in the saved slice; a malformed slice fails its read', () => {
    const state = v3PromptReducer(V3PromptState.initial(), MarkV3PromptShownAction({ eventCode: 'EVT' }));
    // toBe asks for the same object: marking an event twice adds no duplicate and makes no new
    // state.
    expect(v3PromptReducer(state, MarkV3PromptShownAction({ eventCode: 'EVT' }))).toBe(state);
    expect(V3PromptState.fromMap(state.toMap()).shownForEventCodes).toEqual(['EVT']);
    expect(V3PromptState.fromMap({}).shownForEventCodes).toEqual([]);
    expect(() => V3PromptState.fromMap({ shownForEventCodes: [1] })).toThrow(TypeError);
  });
});

describe('the update alert', () => {
  it('shows again no sooner than an hour after it was last shown', () => {
    expect(mayAlertAgain(undefined, 0)).toBe(true);
    // The limit is inclusive: one millisecond short of the interval is refused, the exact interval
    // is allowed.
    expect(mayAlertAgain(1000, 1000 + UPGRADER_REPEAT_MS - 1)).toBe(false);
    expect(mayAlertAgain(1000, 1000 + UPGRADER_REPEAT_MS)).toBe(true);
  });
});
