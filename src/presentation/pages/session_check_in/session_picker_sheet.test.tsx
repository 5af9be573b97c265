/*
 * Checks the session search in two layers: filterSelections as a plain function over fixed
 * sessions, then the sheet itself, opened through loadSelections and shown by a mounted
 * DialogHost. Both layers share the same event and session fixtures. The sheet tests go through
 * open, which renders the host before it queues the sheet, and the shared dialogQueue is emptied
 * after each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Event } from '@/ducks/event/model';
import { Session } from '@/ducks/session/model';
import { DialogHost, dialogQueue } from '@/presentation/display/dialog_host';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { filterSelections, loadSelections } from './session_picker_sheet';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

/**
 * Sessions refer to these tags by code, while the search goes by name or title. L8 is left out on
 * purpose of the locations: SES-4 points to it and so can't be found by any location text.
 */
const event = Event.fromMap({
  code: 'EV1',
  tracks: [{ code: 'T1', name: 'Cloud Native', color: '#123456' }],
  formats: [{ code: 'F1', title: 'Workshop' }],
  audiences: [{ code: 'A1', title: 'Beginners' }],
  locations: [{ code: 'L7', title: 'Main Hall' }],
});
const bare = Event.fromMap({ code: 'EV1' });

/**
 * SES-3 carries two location codes in one string, 'L7,L8', so 'main hall' has to find L7 inside
 * that text.
 */
const sessions = [
  Session.fromMap({ code: 'SES-1', title: 'Opening Keynote' }),
  Session.fromMap({ code: 'SES-2', title: 'Kubernetes at scale', tracks: ['T1'] }),
  Session.fromMap({ code: 'SES-3', title: 'Hands on', formats: ['F1'], location: 'L7,L8' }),
  Session.fromMap({ code: 'SES-4', title: 'First steps', audiences: ['A1'], location: 'L8' }),
  // Read as the sheet may meet one: no code, no title.
  Session.fromMap({}),
];
const codes = (list: readonly Session[]) => list.map((s) => s.code);

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('filterSelections', () => {
  // The null closing the first list is the code of the empty session: it stays in the list without
  // a search and drops out of every searched case.
  it.each([
    ['every session, in the given order, without a search', '', ['SES-1', 'SES-2', 'SES-3', 'SES-4', null]],
    ['by code or title in any letter case', 'KEYNOTE', ['SES-1']],
    ['the same in small letters', 'keynote', ['SES-1']],
    ['by a code fragment', 'ses-3', ['SES-3']],
    ['every session of a track found by part of its name', 'native', ['SES-2']],
    ['a session whose location text holds a matching location code', 'main hall', ['SES-3']],
    ['by format', 'workshop', ['SES-3']],
    ['by audience', 'BEGINNER', ['SES-4']],
    ['nothing for a text that matches nothing', 'zzz', []],
  ])('shows %s', (_case, query, expected) => {
    expect(codes(filterSelections(sessions, query, event))).toEqual(expected);
  });

  // With the full event these same two queries find SES-3 and SES-2; only the missing tag lists
  // make the difference.
  it('never matches on a kind of tag the event does not have', () => {
    expect(codes(filterSelections(sessions, 'main hall', bare))).toEqual([]);
    expect(codes(filterSelections(sessions, 'native', bare))).toEqual([]);
  });
});

describe('loadSelections', () => {
  afterEach(() => act(() => dialogQueue.clear()));

  function open(selected: Session | null, onSelected = vi.fn()) {
    // The list is virtualised and the test DOM has no layout to measure. The mocked sizes fit 2000
    // / 100 = 20 rows, so all four cards are really rendered and can be counted.
    renderInApp(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
        <DialogHost />
      </VirtuosoMockContext.Provider>,
    );
    // The slice drops the empty session, which is why the tests below expect four cards.
    act(() => loadSelections({ mounted: true }, sessions.slice(0, 4), selected, onSelected, event));
    return onSelected;
  }

  it('outlines the very session handed in, and a tap picks it again and closes the sheet', () => {
    const chosen = sessions[1];
    const onSelected = open(chosen);
    const cards = screen.getAllByTestId('session-picker-card');
    expect(cards).toHaveLength(4);
    const outlined = cards.map((card) =>
      card.querySelector('[data-selected]')?.getAttribute('data-selected'),
    );
    expect(outlined).toEqual(['false', 'true', 'false', 'false']);
    fireEvent.click(screen.getByText('Kubernetes at scale'));
    // This matcher compares by content; that identity matters is shown by the outline checks.
    expect(onSelected).toHaveBeenCalledWith(chosen);
    expect(dialogQueue.openCount).toBe(0);
  });

  it('outlines nothing for an equal copy, and filters as the search is typed and cleared', () => {
    // Same field values as sessions[1] but another object, and the sheet compares with ===.
    open(Session.fromMap({ code: 'SES-2', title: 'Kubernetes at scale', tracks: ['T1'] }));
    expect(
      screen.queryAllByTestId('session-picker-card').some((c) => c.querySelector('[data-selected="true"]')),
    ).toBe(false);
    const search = screen.getByRole('textbox');
    // Only 'First steps' (SES-4) contains this text, in its title.
    fireEvent.change(search, { target: { value: 'FIRST' } });
    expect(screen.getAllByTestId('session-picker-card')).toHaveLength(1);
    fireEvent.change(search, { target: { value: '' } });
    expect(screen.getAllByTestId('session-picker-card')).toHaveLength(4);
  });

  it('picks nothing when the sheet is closed another way', () => {
    const onSelected = open(null);
    // The void drops the return value, so act gets a synchronous callback.
    act(() => void dialogQueue.closeTop());
    expect(onSelected).not.toHaveBeenCalled();
  });
});
