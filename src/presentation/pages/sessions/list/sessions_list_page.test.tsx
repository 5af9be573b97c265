/*
 * Renders the sessions page against a real store with the HTTP layer mocked, and checks when its
 * requests go out and what is on screen meanwhile. The first test never answers, so only the
 * requests matter. The second holds back the sessions answer alone and records every element added
 * to the document, because a list that flashed up and vanished would escape a check of the final
 * screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { HttpHelper } from '@/utils/http_helper';
import { SessionListType } from './session_list_type';
import SessionsListPage from './sessions_list_page';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const fixture = storeAndToastFixture();

describe('SessionsListPage', () => {
  it('once the profile is known, loads speakers, sessions, the schedule, sponsors and forms', async () => {
    // The answers never come: the page stays on its loading view.
    const get = vi.spyOn(HttpHelper.instance(), 'getRequest').mockImplementation(() => new Promise(() => {}));
    fixture.openEvent();
    renderInApp(<SessionsListPage eventCode="EV1" listType={SessionListType.GENERAL} />, {
      store: fixture.store,
    });
    // Without a user there is no attendee code, so the page's effect returns before it sends
    // anything.
    expect(get).not.toHaveBeenCalled();
    act(() => {
      fixture.store.dispatch(
        SetCurrentUserAction({
          user: User.fromMap({ token: 't', username: 'u', eventAttendeeProfile: { EV1: { code: 'A1' } } }),
        }),
      );
    });
    // The query string is cut off and the paths are compared in order, so a changed dispatch order
    // or a repeated load fails here as well.
    await waitFor(() =>
      expect(get.mock.calls.map((call) => call[0].split('?')[0])).toEqual([
        'events/EV1/speakers/',
        'events/EV1/sessions/',
        'events/EV1/attendees/A1/sessions_schedule/',
        'events/EV1/sponsors/',
        'events/EV1/forms/',
      ]),
    );
  });

  it('with stored sessions, shows the loading page from its first build until the sessions answer', async () => {
    // Assigned only once the page requests the sessions, which is why the test waits for it to be
    // defined before calling it.
    let answer!: (rows: unknown[]) => void;
    vi.spyOn(HttpHelper.instance(), 'getRequest').mockImplementation((path: string) =>
      path.startsWith('events/EV1/sessions/')
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve([]),
    );
    fixture.openEvent({ timezone: 'UTC' });
    const row = {
      code: 'S1',
      title: 'Opening',
      startDatetime: '2026-05-04T09:00:00Z',
      endDatetime: '2026-05-04T10:00:00Z',
    };
    fixture.store.dispatch(
      SetCurrentUserAction({
        user: User.fromMap({ token: 't', username: 'u', eventAttendeeProfile: { EV1: { code: 'A1' } } }),
      }),
    );
    // With a session already stored, the page has something to list from its first render, so only
    // its loading condition can keep the list away.
    fixture.store.dispatch(
      InsertSessionsAction({ eventCode: 'EV1', sessions: { S1: Session.fromMap(row) } }),
    );
    // Everything the page ever put on screen, also what it took down again.
    const added: Element[] = [];
    // Observing starts before the render so that the very first build is recorded too.
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof Element) added.push(node);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    renderInApp(<SessionsListPage eventCode="EV1" listType={SessionListType.GENERAL} />, {
      store: fixture.store,
    });
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByText('Loading, please wait...')).toBeInTheDocument();
    // Gives settled promises and the updates they cause a turn while the sessions request is still
    // open.
    await act(async () => {
      await Promise.resolve();
    });
    // Drains records not yet delivered to the callback. An inserted subtree is reported by its
    // root, so both the node itself and its descendants are searched.
    const listShown = () => {
      for (const record of observer.takeRecords()) {
        for (const node of record.addedNodes) if (node instanceof Element) added.push(node);
      }
      const list = '[data-testid="session-search-entry"]';
      return added.some((node) => node.matches(list) || node.querySelector(list) !== null);
    };
    expect(listShown()).toBe(false);
    await act(async () => answer([row]));
    await waitFor(() => expect(screen.queryByText('Loading, please wait...')).not.toBeInTheDocument());
    // The same probe now finds the list, which shows that the earlier negative result did not come
    // from a selector that matches nothing.
    expect(listShown()).toBe(true);
    observer.disconnect();
  });
});
