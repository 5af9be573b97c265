/*
 * Checks that the quick actions bar reads the booth's attendees after each render and still comes
 * to rest. The document read is replaced by a counter with a changeable answer, and the number
 * shown is taken from the `data-count` attribute.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Event } from '@/ducks/event/model';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { ExhibitorQuickActions } from './exhibitor_sections';

/**
 * `vi.mock` is lifted above ordinary constants, so what its factory uses has to be created through
 * `vi.hoisted`.
 */
const reads = vi.hoisted(() => ({ count: 0, online: ['anna'] as unknown[] }));
vi.mock('@/firestore/live_documents', () => ({
  watchCollection: () => () => undefined,
  readDocumentOnce: () => {
    reads.count += 1;
    return Promise.resolve({ array_attendees_online: reads.online });
  },
}));

const event = Event.fromMap({
  code: 'EV1',
  engagementSettings: { isAttendeeExhibitorPresenceEnabled: true },
});

describe('ExhibitorQuickActions', () => {
  it('reads the booth attendees again at each drawing of the bar, not once for its life', async () => {
    const view = renderInApp(<ExhibitorQuickActions event={event} exhibitorCode="EX1" />);
    const attendees = () => screen.getByTestId('exhibitor-attendees-action');
    await waitFor(() => expect(attendees().getAttribute('data-count')).toBe('1'));
    // An unchanged answer draws nothing again, so the reads stop (once any drawing under way is done).
    const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await pause();
    // Two equal counts 50 ms apart show that reading and drawing do not feed each other endlessly.
    const settled = reads.count;
    await pause();
    expect(reads.count).toBe(settled);

    // Changing the answer alone triggers nothing; the rerender below causes the new read.
    reads.online = ['anna', 'ben'];
    view.rerender(<ExhibitorQuickActions event={event} exhibitorCode="EX1" />);
    await waitFor(() => expect(attendees().getAttribute('data-count')).toBe('2'));
  });
});
