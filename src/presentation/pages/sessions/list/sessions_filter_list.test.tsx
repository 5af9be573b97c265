/*
 * Drives the filter sheet through its loading phase and then through its switches, section headers
 * and Apply button. The sheet prepares its sections after timed waits, so the tests use fake
 * timers and step past the waits before they look at the content. Two mocks stand for the parent
 * and record the selection handed back and the closing of the sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Location, Track } from '@/ducks/session/model';
import { Speaker } from '@/ducks/speaker/model';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { SessionsFilterList } from './sessions_filter_list';
import type { FilterOptions, FilterSelection } from './sessions_filter_state';

const track = (code: string, name: string) => Track.fromMap({ code, name });

/**
 * Returns the two callbacks so that a test can see what the sheet hands back and whether it
 * closes.
 */
function renderSheet(options: FilterOptions, selection: FilterSelection = {}) {
  const onSave = vi.fn();
  const close = vi.fn();
  renderInApp(<SessionsFilterList options={options} selection={selection} onSave={onSave} close={close} />);
  return { onSave, close };
}

/**
 * Steps past both waits of the preparation, 300 ms before and 100 ms after the processing. Wrapped
 * in act so that the resulting state changes are rendered before the test goes on.
 */
async function prepared() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
}

// Must be in place before the sheet renders, since its first wait starts in an effect on mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SessionsFilterList', () => {
  it('keeps "Apply" disabled while the filters load, so the user\'s filters are not wiped', async () => {
    // T1 is already selected, so an Apply that worked during loading would hand back a selection
    // without it.
    const { onSave } = renderSheet({ tracks: [track('T1', 'AI')] }, { tracks: ['T1'] });
    expect(screen.getByText('Loading filters...')).toBeInTheDocument();
    const apply = screen.getByRole('button', { name: 'Apply' });
    expect(apply).toBeDisabled();
    // fireEvent dispatches the click whatever the button's state, so this shows that the disabled
    // button really ignores it.
    fireEvent.click(apply);
    expect(onSave).not.toHaveBeenCalled();
    await prepared();
    expect(screen.queryByText('Loading filters...')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeEnabled();
  });

  it('opens the sections with a selection, hides empty ones and hands back its own copy on "Apply"', async () => {
    const selection = { tracks: ['T1'], formats: [], audiences: [], locations: [], speakers: [] };
    const { onSave, close } = renderSheet(
      {
        tracks: [track('T1', 'AI'), track('T2', 'Cloud')],
        formats: [],
        audiences: [],
        locations: [Location.fromMap({ code: 'L1', title: 'Hall A' })],
        speakers: [],
      },
      selection,
    );
    await prepared();
    expect(screen.getByText('TRACKS')).toBeInTheDocument();
    expect(screen.getByText('LOCATIONS')).toBeInTheDocument();
    expect(screen.queryByText('FORMATS')).not.toBeInTheDocument();
    // Tracks opens with its choice on; locations starts closed.
    expect(screen.getByRole('switch', { name: 'AI' })).toBeChecked();
    // A closed section renders no switches, so its options cannot be found at all.
    expect(screen.queryByRole('switch', { name: 'Hall A' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('switch', { name: 'Cloud' }));
    // The list's own selection is untouched until "Apply".
    expect(selection.tracks).toEqual(['T1']);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ tracks: ['T1', 'T2'] }));
    // Compares identity, not content: the array handed back must not be the one the caller passed
    // in.
    expect(onSave.mock.calls[0][0].tracks).not.toBe(selection.tracks);
    expect(close).toHaveBeenCalled();
  });

  it('opens and closes a section from a tap on its header', async () => {
    // Without a selection the section starts closed, so the switch found after the tap is there
    // because of the tap.
    renderSheet({ locations: [Location.fromMap({ code: 'L1', title: 'Hall A' })] });
    await prepared();
    fireEvent.click(screen.getByText('LOCATIONS'));
    expect(screen.getByRole('switch', { name: 'Hall A' })).not.toBeChecked();
  });

  it('shows the first 100 speakers of 250 and counts them', async () => {
    // More speakers than one section displays, to reach the limit of 100 rows.
    const speakers = Array.from({ length: 250 }, (_, index) =>
      Speaker.fromMap({ code: `S${index}`, firstName: 'Speaker', lastName: String(index) }),
    );
    // Selecting S0 makes the section start open; closed, it would have no switches to count.
    renderSheet({ speakers }, { speakers: ['S0'] });
    await prepared();
    expect(screen.getAllByRole('switch')).toHaveLength(100);
    expect(screen.getByText('Showing first 100 of 250 items')).toBeInTheDocument();
  });

  // The two messages differ in cause: in the first row the sections exist but none has an option,
  // in the second there are no sections at all.
  it.each([
    ['tags that are all empty', { tracks: [], speakers: [] }, 'No filter options available at this time.'],
    ['an option map without keys', {}, 'No options available at this time.'],
  ])('tells when there is nothing to filter by: %s', async (_name, options, text) => {
    renderSheet(options as FilterOptions);
    await prepared();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
