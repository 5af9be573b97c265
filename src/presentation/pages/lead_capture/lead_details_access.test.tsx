/*
 * Checks who may open a lead by its address and how the lead's custom answers are displayed. Each
 * test puts a lead into the store and registers the same lead as the platform's answer, then
 * renders the details page and looks at both the screen and the requests sent. The signed-in user
 * manages X1 only, so X2 stands for an exhibitor that is off limits.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { InsertExhibitorLeadsAction } from '@/ducks/exhibitor/actions';
import { ExhibitorLead } from '@/ducks/exhibitor/model';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import ExhibitorLeadDetailsPage from './lead_details_page';

// Replaces error reporting with a function that does nothing, so a failing request in a test does
// not reach the real reporter.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let h: RequestHarness;
beforeEach(() => {
  h = requestHarness({ ownProfile: { code: 'ME', exhibitorsManaged: ['X1'] } });
  h.setOnline(true);
});
// The connectivity refresh is set at module level and would otherwise carry over from one test to
// the next.
afterEach(() => setConnectivityRefresh(undefined));

/**
 * The defaults apply only when an argument is left out. An explicit null is kept, which is how the
 * last tests get a question or a response of null into the lead.
 */
const lead = (
  code: string,
  exhibitor: string,
  response: string | null = 'Booth visit',
  question: string | null = 'Scanned at',
) => ({
  code,
  exhibitor,
  attendee: 'A7',
  customFields: [{ question, response }],
});

/**
 * The lead is stored before rendering, so a refused page is refused even though the data is
 * already at hand. The exhibitor in the address and the lead's own exhibitor can differ.
 */
function open(exhibitorCode: string, stored: ReturnType<typeof lead>) {
  h.store.dispatch(InsertExhibitorLeadsAction({ leads: { [stored.code]: ExhibitorLead.fromMap(stored) } }));
  h.answers.set(`GET events/E1/exhibitors/${exhibitorCode}/leads/${stored.code}/`, stored);
  return renderInApp(
    <ExhibitorLeadDetailsPage eventCode="E1" exhibitorCode={exhibitorCode} leadCode={stored.code} />,
    { store: h.store },
  );
}

/**
 * Matches only requests for a single lead: events/E1/exhibitors/X1/leads/L1/ counts, while a path
 * ending in /leads/ does not.
 */
const leadReads = () => h.sent.filter((request) => /\/leads\/[^/]+\/$/.test(request.path));

describe('opening a lead by its address', () => {
  it.each([
    ['a lead of the exhibitor the user manages', true, 'X1', 'X1'],
    ['a lead stored for another exhibitor, through the managed one', false, 'X1', 'X2'],
    ['a lead of an exhibitor the user does not manage', false, 'X2', 'X2'],
  ])('%s opens: %s', async (_case, opens, address, owner) => {
    // In the second case the address names X1, which the user manages, but the stored lead belongs
    // to X2, so the check on the lead's owner has to refuse it.
    open(address, lead('L1', owner));
    if (opens) {
      expect(await screen.findByTestId('lead-details-content')).toBeInTheDocument();
      expect(screen.getByText('Booth visit')).toBeInTheDocument();
      await waitFor(() =>
        expect(leadReads().map((r) => r.path)).toEqual([`events/E1/exhibitors/X1/leads/L1/`]),
      );
    } else {
      expect(await screen.findByText('You Do Not Manage this Exhibitor')).toBeInTheDocument();
      expect(screen.queryByTestId('lead-details-content')).toBeNull();
      expect(screen.queryByText('Booth visit')).toBeNull();
      // Refusal must also mean that the lead is not requested, not merely that it is hidden.
      expect(leadReads()).toEqual([]);
    }
  });

  it('shows the tags of an answer as text, and only its address as a link', async () => {
    // The response mixes a tag with an address, so one answer shows both halves of the rule: the
    // tag stays visible as characters and the address becomes an anchor.
    open('X1', lead('L1', 'X1', '<b>x</b> https://a.example/'));
    const field = await screen.findByTestId('lead-custom-field');
    expect(field).toHaveTextContent('<b>x</b> https://a.example/');
    expect(field.querySelector('b')).toBeNull();
    expect(field.querySelector('a')).toHaveAttribute('href', 'https://a.example/');
  });

  it.each([
    ['an answer', 'Scanned at', null, 'Scanned at'],
    ['a question', null, 'Booth visit', 'Booth visit'],
  ])('shows %s sent as null as nothing, never as "null"', async (_case, question, response, shown) => {
    open('X1', lead('L1', 'X1', response, question));
    const field = await screen.findByTestId('lead-custom-field');
    expect(field).toHaveTextContent(shown);
    expect(field).not.toHaveTextContent('null');
  });
});
