/*
 * Tests the lead details page against a lead fetch that the test itself releases, which makes the
 * time before the answer observable. The store starts with an older copy of the lead, the mocked
 * HTTP helper records the requests, and calling answerLead lets the pending GET finish with
 * fetchedLead. Set fetchedLead before opening the page, and call answerLead only after the GET for
 * the lead has been recorded, because that is when it gets its function.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InsertManagedExhibitorsAction, UpsertExhibitorLeadAction } from '@/ducks/exhibitor/actions';
import { Exhibitor, ExhibitorLead } from '@/ducks/exhibitor/model';
import type { ConfiguredStore } from '@/ducks/store';
import { buildFrameStore, renderFrames } from '@/presentation/page_wrappers/page_frames_test_harness';
import type { JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import ExhibitorLeadDetailsPage from './lead_details_page';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Shared by the mocked GET, the waits and the expected PATCH, so reading and saving are held to
 * the same address.
 */
const LEAD_PATH = 'events/EV1/exhibitors/X1/leads/L1/';
let sent: { method: string; path: string; body?: JsonMap }[];
/** The lead as the platform answers it now; the GET waits until `answerLead` is called. */
let fetchedLead: JsonMap;
/**
 * Assigned inside the mocked GET. Each new fetch of the lead replaces it, so it releases the
 * latest one only.
 */
let answerLead: () => void;

beforeEach(() => {
  // The services live in a global container, so it is emptied before the toast and HTTP services
  // of this test are registered.
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  sent = [];
  const helper = HttpHelper.instance();
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path: string) => {
    sent.push({ method: 'GET', path });
    if (path === LEAD_PATH) {
      // Holds the answer back until the test calls the stored resolve function, and fetchedLead is
      // read only after that.
      await new Promise<void>((resolve) => (answerLead = resolve));
      return fetchedLead;
    }
    if (path === 'events/EV1/attendees/A1/') return { code: 'A1', firstName: 'Kemi', lastName: 'Ruiz' };
    // Other reads, such as those for the profile or the exhibitors, get an empty list, so the page
    // can finish them without a network.
    return [];
  });
  vi.spyOn(helper, 'patchRequest').mockImplementation(async (body: JsonMap, path: string) => {
    sent.push({ method: 'PATCH', path, body });
    // Answers like a platform that has stored the change: the fetched lead with the sent fields
    // laid over it.
    return { ...fetchedLead, ...body };
  });
  DependencyContainer.registerService(helper);
});
afterEach(() => vi.restoreAllMocks());

/** A booth manager opens lead L1, whose stored copy is `stored`. */
async function open(stored: JsonMap): Promise<ConfiguredStore> {
  // The profile already lists X1, so the page may fetch the lead at once, without waiting for a
  // profile request.
  const store = buildFrameStore({
    event: { code: 'EV1', name: 'Expo' },
    profile: { code: 'ME', exhibitorsManaged: ['X1'] },
  });
  store.dispatch(
    InsertManagedExhibitorsAction({
      eventCode: 'EV1',
      exhibitors: { X1: Exhibitor.fromMap({ code: 'X1' }) },
    }),
  );
  store.dispatch(UpsertExhibitorLeadAction({ lead: ExhibitorLead.fromMap(stored) }));
  await renderFrames(
    '/events/EV1/detail',
    { detail: <ExhibitorLeadDetailsPage eventCode="EV1" exhibitorCode="X1" leadCode="L1" /> },
    store,
  );
  return store;
}

/**
 * Passes over textareas marked aria-hidden, such as the measuring copy that MUI's autosizing field
 * keeps beside the real one. It gives null when the form has no notes field and throws while the
 * form itself is absent.
 */
const notes = () => screen.getByTestId('lead-rating-form').querySelector('textarea:not([aria-hidden])');

describe('the lead details page', () => {
  it('shows a lead without an attendee without asking for one', async () => {
    fetchedLead = { code: 'L1', exhibitor: 'X1', notes: 'Met at the door', customFields: [] };
    await open({ code: 'L1', exhibitor: 'X1', notes: 'Met at the door' });
    await waitFor(() => expect(sent.map((r) => r.path)).toContain(LEAD_PATH));
    await act(async () => answerLead());
    expect(await screen.findByTestId('lead-details-content')).toBeInTheDocument();
    expect(screen.getByTestId('lead-business-card')).toBeInTheDocument();
    expect(screen.getByTestId('LeadForm-Submit-Button')).toBeInTheDocument();
    expect(notes()).toHaveValue('Met at the door');
    // The lead names no attendee, so neither the page nor its content has a person to request.
    expect(sent.filter((r) => r.path.includes('/attendees/'))).toEqual([]);
  });

  it('starts the form from the lead as fetched, so Save keeps a colleague’s newer notes and rating', async () => {
    // The two copies differ in both notes and rating, so the assertions below can tell which one
    // the form started from.
    fetchedLead = { code: 'L1', exhibitor: 'X1', attendee: 'A1', notes: 'fresh', leadRating: 'hot' };
    await open({ code: 'L1', exhibitor: 'X1', attendee: 'A1', notes: 'stale', leadRating: 'cold' });
    // Until the fetch answers, the stored copy is not offered for editing.
    await waitFor(() => expect(sent.map((r) => r.path)).toContain(LEAD_PATH));
    expect(screen.queryByTestId('lead-rating-form')).toBeNull();
    await act(async () => answerLead());
    // notes() throws until the form is drawn, and waitFor treats that as a reason to try again.
    await waitFor(() => expect(notes()).not.toBeNull());
    expect(screen.getByTestId('lead-details-content')).toHaveTextContent('Kemi Ruiz');
    expect(notes()).toHaveValue('fresh');
    expect(screen.getByTestId('dropdown-leadRating')).toHaveTextContent('HOT');

    await userEvent.click(screen.getByTestId('LeadForm-Submit-Button'));
    await waitFor(() => expect(sent.filter((r) => r.method === 'PATCH')).toHaveLength(1));
    // The user changed nothing, so the body shows the starting values: fresh and hot from the
    // fetch, not stale and cold from the store.
    expect(sent.find((r) => r.method === 'PATCH')).toEqual({
      method: 'PATCH',
      path: LEAD_PATH,
      body: { notes: 'fresh', leadRating: 'hot' },
    });
  });
});
