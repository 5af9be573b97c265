/*
 * Opens the deprecation notice through the real dialog queue and a mounted host, clicks or presses
 * what a user would, and checks the result. The link helper is mocked, so a hand-off shows up only
 * as a recorded call. The tests share the module-level queue and that mock, so what one test
 * leaves in them must be cleared before it can affect another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnswerSessionQAParams,
  DeprecatedFeatureType,
  SessionCheckInParams,
} from '@/ducks/deprecated_feature/model';
import { createAppStore } from '@/ducks/store';
import { stateWith } from '@/ducks/translation/test_fixtures';
import { deepLinkToBoothlineApp } from '@/utils/navigation_helpers';
import { DeprecatedFeatureDialog } from './deprecated_feature_dialog';
import { DialogHost, dialogQueue, openDialog } from './dialog_host';
import { renderInApp } from './widget_test_harness';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

// The fake must return a promise, because the dialog chains `.catch` onto the call; a bare
// `vi.fn()` would return undefined and make the click handler throw.
vi.mock('@/utils/navigation_helpers', () => ({ deepLinkToBoothlineApp: vi.fn(async () => {}) }));

/**
 * With `onTop` left out, `openDialog` skips its waiting branch and queues the dialog at once.
 */
const context = { mounted: true };

/**
 * Most kinds can share the default params, since the dialog only forwards them to the link helper
 * and draws nothing from them.
 */
function open(feature: DeprecatedFeatureType, params = new SessionCheckInParams('EVT')) {
  const onDontShowAgain = vi.fn();
  renderInApp(<DialogHost />, { store: createAppStore(stateWith({ eventCode: 'EVT' })) });
  let closed = false;
  act(() => {
    void openDialog(
      context,
      { variant: 'dialog' },
      <DeprecatedFeatureDialog
        feature={feature}
        params={params}
        eventCode="EVT"
        onDontShowAgain={onDontShowAgain}
      />,
    ).then(() => (closed = true));
  });
  // `closed` is reassigned later, when the promise from `openDialog` settles, so callers get a
  // function; returning the value itself would freeze it at false.
  return { onDontShowAgain, isClosed: () => closed };
}

// The queue outlives each render, so a dialog left open here would be drawn again by the next
// test's host.
afterEach(() => act(() => dialogQueue.clear()));

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('DeprecatedFeatureDialog', () => {
  it.each([
    [
      DeprecatedFeatureType.sessionCheckInScanner,
      'Session Check-In Scanner',
      'Session Check-In Scanner is being deprecated.',
    ],
    [
      DeprecatedFeatureType.eventCheckInScanner,
      'Event Check-In Scanner',
      'Event Check-In Scanner is being deprecated.',
    ],
    [DeprecatedFeatureType.ticketScanner, 'Ticket Scanner', 'Ticket Scanner is being deprecated.'],
    [
      DeprecatedFeatureType.answerSessionQA,
      'Answer Session Q&A',
      'Answering Session Q&A is being deprecated.',
    ],
  ])(
    'kind %s shows its own heading and description beside the common texts',
    (feature, heading, description) => {
      open(feature);
      // `getByText` matches the whole text and throws on no match or several, so "Ticket Scanner"
      // finds the heading and not the description that starts with the same words.
      for (const text of [
        heading,
        description,
        'Deprecated Feature',
        'Recommendation',
        'Please use Corvena Boothline instead for a better experience.',
        'Go to Boothline',
        "Don't show again",
        'Remind me later',
      ]) {
        expect(screen.getByText(text)).toBeInTheDocument();
      }
    },
  );

  it('"Go to Boothline" closes the dialog and hands the feature over', async () => {
    const params = new AnswerSessionQAParams('EVT', 'S1', 'qa-chat');
    const { onDontShowAgain, isClosed } = open(DeprecatedFeatureType.answerSessionQA, params);
    fireEvent.click(screen.getByText('Go to Boothline'));
    // The promise callback runs in a microtask after the click, so the flag has to be awaited.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(deepLinkToBoothlineApp).toHaveBeenCalledWith(params);
    expect(onDontShowAgain).not.toHaveBeenCalled();
  });

  it('"Don\'t show again" closes and reports the event and kind', async () => {
    const { onDontShowAgain, isClosed } = open(DeprecatedFeatureType.eventCheckInScanner);
    fireEvent.click(screen.getByText("Don't show again"));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(onDontShowAgain).toHaveBeenCalledWith('EVT', DeprecatedFeatureType.eventCheckInScanner);
  });

  // The actions are functions because this table is built before any test has rendered a dialog to
  // act on.
  it.each([
    ['"Remind me later"', () => fireEvent.click(screen.getByText('Remind me later'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s closes and records nothing', async (_how, dismiss) => {
    // The hand-off test above calls the same mock; without this its call would still be counted
    // below. The promise-returning implementation stays in place.
    vi.mocked(deepLinkToBoothlineApp).mockClear();
    const { onDontShowAgain, isClosed } = open(DeprecatedFeatureType.ticketScanner);
    act(() => dismiss());
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(onDontShowAgain).not.toHaveBeenCalled();
    expect(deepLinkToBoothlineApp).not.toHaveBeenCalled();
  });
});
