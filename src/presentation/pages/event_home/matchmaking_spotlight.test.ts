/*
 * Checks the text under a match's name and the outcome of loading the survey state. The loading
 * tests run the real actions against a real store and replace only the HTTP get, which answers
 * from a map of paths. Changing that map between calls moves the load from one outcome to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { loadSurveyState, matchSubtitle } from './matchmaking_spotlight';

// Some requests fail here on purpose; the stub keeps any report of them from being sent.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

describe('matchmaking spotlight', () => {
  it.each([
    ['CTO', 'Acme', 'CTO, Acme'],
    ['CTO', '', 'CTO'],
    ['', 'Acme', 'Acme'],
    ['', '', ''],
  ])('subtitle of %j and %j is %j', (title, organization, expected) => {
    expect(matchSubtitle(title, organization)).toBe(expected);
  });

  describe('loading the survey state', () => {
    const answers = new Map<string, unknown>();
    beforeEach(() => {
      DependencyContainer.reset();
      answers.clear();
      const helper = HttpHelper.instance();
      setConnectivityRefresh(async () => {});
      vi.spyOn(helper, 'getRequest').mockImplementation(async (path: string) => {
        // A path without an answer throws, so a test makes a step fail by leaving its path out.
        if (!answers.has(path)) throw new Error(`no answer for ${path}`);
        return answers.get(path);
      });
      DependencyContainer.registerService(helper);
    });
    afterEach(() => {
      setConnectivityRefresh(undefined);
      vi.restoreAllMocks();
    });

    it('settles when the profile request fails, so the spinner ends', async () => {
      // No answers are set, so the profile request fails and the load stops there with true.
      const store = createAppStore(AppState.initial());
      await expect(loadSurveyState({ mounted: true }, store, 'EVT')).resolves.toBe(true);
    });

    it('is false without a survey, and follows the answers when there is one', async () => {
      answers.set('events/EVT/user/', { code: 'ME', firstName: 'A', lastName: 'B', organization: '' });
      answers.set('events/EVT/attendees/ME/matches/', []);
      // No forms means no survey, so the result is false without asking for responses.
      answers.set('events/EVT/forms/', []);
      const store = createAppStore(AppState.initial());
      await expect(loadSurveyState({ mounted: true }, store, 'EVT')).resolves.toBe(false);
      answers.set('events/EVT/forms/', [
        { code: 'F1', name: 'Interests', description: '', category: 'INTEREST' },
      ]);
      // One response makes the survey answered; the empty list set further down turns the same
      // survey back to unanswered.
      answers.set('events/EVT/forms/F1/responses/', [{ code: 'R1' }]);
      await expect(loadSurveyState({ mounted: true }, store, 'EVT')).resolves.toBe(true);
      answers.set('events/EVT/forms/F1/responses/', []);
      await expect(loadSurveyState({ mounted: true }, store, 'EVT')).resolves.toBe(false);
    });
  });
});
