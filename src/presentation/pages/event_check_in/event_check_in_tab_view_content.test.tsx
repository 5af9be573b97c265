/*
 * Runs the check-in tab against a fake camera and a mocked postRequest, so that the test decides
 * when a badge is read and when the server answers. A case launches the scanner, emits a badge,
 * waits for its code in the posted list, then calls release and watches the camera's start count
 * or the navigations. The harness, the camera and the posted list are made anew before each case.
 * A table at the end covers how the subtitle joins title and organization.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { FakeQrScanner, QrScannerPort } from '@/platform/qr_scanner';
import { DialogHost, dialogQueue } from '@/presentation/display/dialog_host';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { setErrorNotifier } from '@/utils/report_error';
import { Attendee } from '@/ducks/attendee/model';
import { checkInSubtitle } from './event_check_in_parts';
import { EventCheckInTabViewContent } from './event_check_in_tab_view_content';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

let harness: RequestHarness;
let camera: FakeQrScanner;
let posted: string[];
/**
 * Answers the most recent post. It is assigned inside the mocked request, so a case must first
 * wait until its badge has been posted.
 */
let release: () => void;

beforeEach(() => {
  harness = requestHarness();
  setErrorNotifier(() => undefined);
  harness.answers.set('GET events/E1/check-in/', []);
  harness.answers.set('GET events/E1/attendees/', []);
  camera = new FakeQrScanner();
  DependencyContainer.registerService(camera, QrScannerPort);
  posted = [];
  // Each check-in is answered only when the test releases it.
  vi.spyOn(HttpHelper.instance(), 'postRequest').mockImplementation((_check, body) => {
    // The answer's codes are counted when it is released: after one post they are CI-1 and A1,
    // after two CI-2 and A2. The profile case relies on this when it looks for A1.
    posted.push(String(body['codeBadge']));
    return new Promise((resolve) => {
      release = () => resolve({ data: { code: `CI-${posted.length}`, attendee: `A${posted.length}` } });
    });
  });
});

afterEach(() => {
  // The queue is shared by the whole module, so a scanner dialog still open would carry over into
  // the next case.
  act(() => dialogQueue.clear());
  setErrorNotifier(undefined);
  vi.restoreAllMocks();
});

/**
 * Waits in real time, so the 1500 ms rescan delay truly runs down; act applies the state updates
 * made meanwhile.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function launch(automatic: boolean) {
  renderInApp(
    <>
      <DialogHost />
      <EventCheckInTabViewContent eventCode="E1" loadingKey="EventCheckInPage-E1" />
    </>,
    { store: harness.store },
  );
  // Flipped before the launch because openScanner is told the mode at the moment it opens.
  if (automatic) fireEvent.click(screen.getByRole('switch', { name: 'Automatic Mode' }));
  fireEvent.click(screen.getByRole('button', { name: 'Launch Scanner' }));
  await waitFor(() => expect(camera.running).toBe(true));
}

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('event check-in tab', () => {
  it('in automatic mode opens the scanner again only after the answer, and stops when closed', async () => {
    await launch(true);
    act(() => camera.emit('ATT1'));
    await waitFor(() => expect(posted).toEqual(['ATT1']));

    // Well past the pause the check-in is still on its way: no badge is taken meanwhile.
    await pause(1700);
    // After 1700 ms the 1500 ms timer has fired, so only the unanswered post still holds the
    // scanner back.
    expect(camera.startCount).toBe(1);
    act(() => release());
    await waitFor(() => expect(camera.startCount).toBe(2));
    expect(harness.navigations).toEqual([]);

    act(() => camera.emit('ATT2'));
    await waitFor(() => expect(posted).toHaveLength(2));
    act(() => release());
    // Here the answer comes before the delay is over, so the timer is what is waited for. The
    // default waitFor limit of 1000 ms would run out before those 1500 ms.
    await waitFor(() => expect(camera.startCount).toBe(3), { timeout: 3000 });
    expect(posted).toEqual(['ATT1', 'ATT2']);

    // Closed without a scan, the loop ends.
    act(() => void dialogQueue.closeTop());
    // Long enough for a rescan timer to have fired, had closing the dialog left one behind.
    await pause(1700);
    expect(camera.startCount).toBe(3);
  });

  it('with automatic mode off checks one badge in, opens the profile and does not reopen', async () => {
    await launch(false);
    act(() => camera.emit('ATT1'));
    await waitFor(() => expect(posted).toEqual(['ATT1']));
    act(() => release());
    await waitFor(() => expect(harness.navigations).toHaveLength(1));
    expect(harness.navigations[0]).toContain('attendee_details');
    expect(harness.navigations[0]).toContain('A1');
    await pause(1700);
    expect(camera.startCount).toBe(1);
  });
});

describe('checkInSubtitle', () => {
  it.each([
    [{ title: 'CTO', organization: 'Acme' }, 'CTO, Acme'],
    [{ title: 'CTO' }, 'CTO'],
    [{ organization: 'Acme' }, 'Acme'],
    [{}, ''],
  ])('%j reads %j', (fields, subtitle) => {
    expect(checkInSubtitle(Attendee.fromMap(fields), (text) => text)).toBe(subtitle);
  });
});
