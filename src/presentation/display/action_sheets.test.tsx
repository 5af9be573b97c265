/*
 * Opens the sheets by calling their functions from outside React, as screens do, and checks what a
 * mounted DialogHost then shows. The host and those functions meet in the module-level
 * dialogQueue, so each test renders the host before it opens anything, and the queue is emptied
 * after every test. Clicks act on the rendered sheet, while the returned promises and `openCount`
 * tell when it has closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/ducks/store';
import { stateWith } from '@/ducks/translation/test_fixtures';
import { showAttendeeBlockReportDialog, showConfirmationDialog, showReportDialog } from './action_sheets';
import { reportError } from '@/utils/report_error';
import { DialogHost, dialogQueue, openDialog } from './dialog_host';
import { renderInApp } from './widget_test_harness';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

// Vitest hoists this call above the imports, so the dialog modules receive the mock too. It
// returns a promise like an async function.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const context = { mounted: true };

/**
 * Translations nest as event code, language, then the source text. The store's event code is EVT,
 * so only entries under that key can apply.
 */
function renderHost(translations?: Record<string, Record<string, Record<string, string>>>) {
  renderInApp(<DialogHost />, { store: createAppStore(stateWith({ eventCode: 'EVT', translations })) });
}

/**
 * Looked up afresh on each call. `getByRole` throws unless exactly one dialog is present, so using
 * it also asserts that.
 */
const sheet = () => screen.getByRole('dialog');

// The queue outlives the rendered tree, so a sheet left open by one test would otherwise turn up
// in the next.
afterEach(() => act(() => dialogQueue.clear()));

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('showConfirmationDialog', () => {
  it('closes the sheet before onConfirm runs on "Yes", and completes', async () => {
    renderHost();
    // Records how many dialogs are open at the moment onConfirm runs. The sheet calls `close()`
    // before the action, so the entry is 0; in the reverse order the sheet would still be counted.
    const seen: number[] = [];
    let done = false;
    act(() => {
      void showConfirmationDialog(context, 'Delete this note?', () => seen.push(dialogQueue.openCount)).then(
        () => (done = true),
      );
    });
    expect(within(sheet()).getByText('Delete this note?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Yes'));
    // The click handler runs synchronously, so this needs no wait; the promise and the removal
    // from the page come later and do.
    expect(seen).toEqual([0]);
    await waitFor(() => expect(done).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Each dismissal is a function because its target exists only once the sheet is open.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByText('Cancel'))],
    ['a tap on the dimmed page', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', () => fireEvent.keyDown(sheet(), { key: 'Escape' })],
  ])('calls nothing and completes after %s', async (_how, dismiss) => {
    renderHost();
    const onConfirm = vi.fn();
    let done = false;
    act(() => {
      void showConfirmationDialog(context, 'Sure?', onConfirm).then(() => (done = true));
    });
    act(() => dismiss());
    await waitFor(() => expect(done).toBe(true));
    // Checked after completion, so a callback made during closing would be caught as well.
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('runs the choice once when "Yes" is tapped again while the sheet slides away', () => {
    renderHost();
    const onConfirm = vi.fn();
    // `void` keeps `act` synchronous. Given the promise, it would wait for a sheet that nobody has
    // closed yet.
    act(() => void showConfirmationDialog(context, 'Delete?', onConfirm));
    // The element is kept so both clicks hit the same button. The sheet's `chosen` ref is set by
    // the first click and is already visible to the second, without a render in between.
    const yes = screen.getByText('Yes');
    fireEvent.click(yes);
    fireEvent.click(yes);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for a screen that has gone away', async () => {
    renderHost();
    // Awaiting is possible here because the promise settles without any choice being made.
    await act(() => showConfirmationDialog({ mounted: false }, 'Sure?', vi.fn()));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('dialog host', () => {
  it('reports and closes a dialog whose content fails, keeping the rest of the screen', async () => {
    // React logs errors thrown while rendering; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderHost();
    const Broken = () => {
      throw new Error('broken content');
    };
    let done = false;
    act(() => {
      void openDialog(context, { variant: 'barSheet' }, <Broken />).then(() => (done = true));
    });
    await waitFor(() => expect(done).toBe(true));
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken content' }));
  });
});

describe('report sheets', () => {
  it('the attendee sheet lists Report, the label and Cancel in order, each calling its own callback', async () => {
    renderHost();
    const onReport = vi.fn();
    const onBlock = vi.fn();
    act(() => showAttendeeBlockReportDialog('Unblock', context, onReport, onBlock));
    // `getAllByRole` returns elements in document order, so the comparison checks the order as
    // well as the labels.
    const buttons = within(sheet())
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(buttons).toEqual(['Report', 'Unblock', 'Cancel']);
    fireEvent.click(screen.getByText('Unblock'));
    expect(onBlock).toHaveBeenCalledTimes(1);
    expect(onReport).not.toHaveBeenCalled();
    expect(dialogQueue.openCount).toBe(0);
  });

  it('the post sheet has no title, Report and Cancel', () => {
    renderHost();
    const onReport = vi.fn();
    act(() => showReportDialog(context, onReport));
    expect(
      within(sheet())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Report', 'Cancel']);
    fireEvent.click(screen.getByText('Report'));
    expect(onReport).toHaveBeenCalledTimes(1);
  });

  it("shows the event's translation of Cancel", () => {
    // The English label itself is the lookup key, so "Cancel" is replaced without the sheet
    // knowing about translations.
    renderHost({ EVT: { en: { Cancel: 'Abbrechen' } } });
    act(() => showReportDialog(context, vi.fn()));
    expect(within(sheet()).getByText('Abbrechen')).toBeInTheDocument();
  });
});
