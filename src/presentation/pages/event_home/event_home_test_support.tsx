import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import {
  buildFrameStore,
  fakeHttp,
  holdAnswer,
  renderFrames,
} from '@/presentation/page_wrappers/page_frames_test_harness';
import { EventDetailsPage } from './event_details_page';

/** Opens the home of a stored event, its details asked for and their answer held until `release`. */
export async function openWithDetailsHeld(code: string): Promise<{ release: () => void }> {
  const store = buildFrameStore({ event: { code, name: 'Expo' } });
  const { helper } = fakeHttp(store);
  const { asked, release } = holdAnswer(helper, `events/${code}/`);
  await renderFrames(`/events/${code}`, { event_details: <EventDetailsPage eventCode={code} /> }, store);
  await waitFor(() => expect(asked()).toBe(true));
  return { release };
}
