/*
 * Checks the public event search from typing to the stored result: the text goes out exactly as
 * typed, a second click during a running search sends nothing, and the answer sets the current
 * event.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpHelper } from '@/utils/http_helper';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { publicBaseUrl } from '@/utils/region_helper';
import { UpdatePublicAccessAction } from '@/ducks/utils/actions';
import PublicEventSearchPage from './public_event_search_page';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const fixture = storeAndToastFixture();

describe('PublicEventSearchPage', () => {
  it('searches the text as typed, once while the search runs', async () => {
    fixture.store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
    // Holds the resolver of the pending request, so the test decides when the search ends.
    let answer!: (value: unknown) => void;
    const get = vi
      .spyOn(HttpHelper.instance(), 'getRequest')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderInApp(<PublicEventSearchPage />, { store: fixture.store });
    await userEvent.type(screen.getByTestId('eventSearch'), ' demo2026 ');
    await userEvent.click(screen.getByTestId('public-search-button'));
    // The first request is still unanswered here, so this click falls into the running search.
    await userEvent.click(screen.getByTestId('public-search-button'));
    expect(get).toHaveBeenCalledTimes(1);
    // The blanks around the typed text arrive as plus signs, which shows that nothing was trimmed.
    expect(get.mock.calls[0][0]).toBe(`${publicBaseUrl()}/events/?event_name=+demo2026+`);
    expect(get.mock.calls[0][1]).toBe('');
    answer({ code: 'DEMO2026', eventName: 'Demo' });
    // The store changes some time after the answer, hence the wait.
    await waitFor(() => expect(fixture.store.getState().utilsState.utils.currentEventCode).toBe('DEMO2026'));
  });
});
