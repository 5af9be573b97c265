/*
 * Runs the event list page in a test frame with a real store and router and a fake HTTP layer that
 * records the requested paths. The cases check which requests the page makes, what it draws, and
 * when it clears or sets the current event. Several of them turn on whether the page is on top or
 * lies beneath another one, since loading goes on in both places but drawing and clearing don't.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { ReplaceEventsAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import {
  buildFrameStore,
  fakeHttp,
  pathOf,
  renderFrames,
  settle,
} from '@/presentation/page_wrappers/page_frames_test_harness';
import { DependencyContainer } from '@/utils/dependency_store';
import EventsListPage from './events_list_page';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
/**
 * Mock factories are moved above the imports, so the flag they share with the tests is made with
 * vi.hoisted to exist by then. A test flips it before rendering.
 */
const updateCheck = vi.hoisted(() => ({ available: false }));
vi.mock('@/platform/update_feed', () => ({ isUpdateAvailable: async () => updateCheck.available }));

// The container and the connectivity hook are shared by the whole module, so they are set anew for
// each case and services from one don't reach the next.
beforeEach(() => {
  DependencyContainer.reset();
  setConnectivityRefresh(async () => {});
});

afterEach(() => {
  updateCheck.available = false;
  setConnectivityRefresh(undefined);
  vi.restoreAllMocks();
});

function storeWithEvents(isStaff = false) {
  const store = buildFrameStore({ isStaff });
  const events = {
    A1: Event.fromMap({ code: 'A1', name: 'Alpha', startTime: '2026-05-01T08:00:00Z' }),
    B2: Event.fromMap({ code: 'B2', name: 'Beta', startTime: '2026-05-03T08:00:00Z' }),
  };
  store.dispatch(ReplaceEventsAction({ eventsMap: events }));
  // A current event is set beforehand, so that clearing it, or leaving it alone, can be seen in
  // the store.
  store.dispatch(ChangeCurrentEventAction({ eventCode: 'B2' }));
  return store;
}

describe('EventsListPage', () => {
  it('shows stored events at once, latest first, clears the current event and asks for nothing', async () => {
    const store = storeWithEvents();
    const { paths } = fakeHttp(store);
    await renderFrames('/events', { events: <EventsListPage /> }, store);
    await waitFor(() => expect(screen.getByTestId('events-list-key')).toBeInTheDocument());
    // Only direct children count: the cards hold nested elements with test ids of their own, which
    // would otherwise join the list.
    const cards = screen.getByTestId('events-list-key').querySelectorAll(':scope > [data-testid]');
    expect([...cards].map((card) => card.getAttribute('data-testid'))).toEqual(['B2', 'A1']);
    expect(store.getState().utilsState.utils.currentEventCode).toBe('');
    // Stored events are enough for a signed-in user, so opening the page sends no request.
    expect(paths).toEqual([]);
    expect(screen.queryByTestId('Event-search-key')).toBeNull();
  });

  it('beneath a page opened by its address leaves the current event; on top again it clears it', async () => {
    const store = storeWithEvents();
    fakeHttp(store);
    const { navigator } = await renderFrames(
      '/events/B2',
      { events: <EventsListPage />, event_details: <p>home</p> },
      store,
      { stack: true },
    );
    await waitFor(() => expect(screen.getByText('home')).toBeInTheDocument());
    // The list is mounted beneath the details page here, yet B2 stays current because clearing
    // waits until the list is on top.
    expect(store.getState().utilsState.utils.currentEventCode).toBe('B2');
    // Closing the upper page makes the list the top one, which runs the clearing effect and draws
    // the cards for the first time.
    await settle(() => navigator.pop());
    await waitFor(() => expect(store.getState().utilsState.utils.currentEventCode).toBe(''));
    expect(screen.getByTestId('events-list-key')).toBeInTheDocument();
  });

  it('beneath a page opened by its address still asks for the list, and draws it once on top', async () => {
    const store = buildFrameStore();
    const { paths } = fakeHttp(store);
    const { navigator } = await renderFrames(
      '/events/B2',
      { events: <EventsListPage />, event_details: <p>home</p> },
      store,
      { stack: true },
    );
    await waitFor(() => expect(paths).toEqual(['events/']));
    // Stands in for the server's answer and arrives while the list is still hidden. The card must
    // appear after the pop without a second load.
    store.dispatch(ReplaceEventsAction({ eventsMap: { B2: Event.fromMap({ code: 'B2', name: 'Beta' }) } }));
    await settle(() => navigator.pop());
    await waitFor(() => expect(screen.getByTestId('B2')).toBeInTheDocument());
  });

  it('sits inside the store-update alert', async () => {
    updateCheck.available = true;
    const store = storeWithEvents();
    fakeHttp(store);
    await renderFrames('/events', { events: <EventsListPage /> }, store);
    expect(await screen.findByText('Update App?')).toBeInTheDocument();
    expect(screen.getByTestId('events-list-key')).toBeInTheDocument();
  });

  it('asks for the list when none is stored', async () => {
    const store = buildFrameStore();
    const { paths } = fakeHttp(store);
    await renderFrames('/events', { events: <EventsListPage /> }, store);
    await waitFor(() => expect(paths).toEqual(['events/']));
  });

  it('lets staff search the server only with a text', async () => {
    const store = storeWithEvents(true);
    const { paths } = fakeHttp(store);
    await renderFrames('/events', { events: <EventsListPage /> }, store);
    const button = await screen.findByTestId('Event-search-key');
    await userEvent.click(button);
    // The field is still empty, so the button sends nothing.
    expect(paths).toEqual([]);
    await userEvent.type(screen.getByTestId('Search-Field'), 'al');
    // Waiting for Beta to go shows that the page has taken in the text before the button is
    // pressed; "al" is in "Alpha" but not in "Beta".
    await waitFor(() => expect(screen.queryByTestId('B2')).toBeNull());
    await userEvent.click(button);
    // The list holds just this one path, so the typing itself was filtered locally and sent
    // nothing.
    await waitFor(() => expect(paths).toEqual(['events/?event_name=al']));
  });

  it('a tap makes the event current and opens its home', async () => {
    const store = storeWithEvents();
    fakeHttp(store);
    const { router } = await renderFrames('/events', { events: <EventsListPage /> }, store);
    await userEvent.click(await screen.findByText('Alpha'));
    // Opening the list has cleared the current event, so A1 can only come from the tap. The store
    // and the address change separately and are each waited for.
    await waitFor(() => expect(store.getState().utilsState.utils.currentEventCode).toBe('A1'));
    await waitFor(() => expect(pathOf(router)).toBe('/events/A1'));
  });
});
