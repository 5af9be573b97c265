/*
 * Checks that a component calling useEventTimeZone reads the event's zone from the global
 * TimeZone, both when the event is already stored and when it arrives later. A probe component
 * records the zone on each render, and the tests inspect the first or last entry.
 */
import { act } from '@testing-library/react';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { TimeZone } from '@/utils/time_zone';
import { useEventTimeZone } from './session_list_view_model';

const fixture = storeAndToastFixture();

/** What the page's first and later renders see as the zone. */
function ZoneProbe({ seen }: { seen: string[] }) {
  // The hook must run before the read below, so that the entry shows what this same render sees.
  useEventTimeZone('EV1');
  seen.push(TimeZone.locationName ?? '');
  return null;
}

describe('useEventTimeZone', () => {
  // The location is global state and would otherwise leak into later tests.
  afterEach(() => TimeZone.setLocation('UTC'));

  it("on a cold open, the first render already reads times in the stored event's zone", () => {
    TimeZone.setLocation('UTC');
    fixture.store.dispatch(
      UpsertEventAction({ event: Event.fromMap({ code: 'EV1', timezone: 'Asia/Tokyo' }) }),
    );
    const seen: string[] = [];
    renderInApp(<ZoneProbe seen={seen} />, { store: fixture.store });
    expect(seen[0]).toBe('Asia/Tokyo');
  });

  it('follows the event once it arrives', () => {
    TimeZone.setLocation('UTC');
    const seen: string[] = [];
    renderInApp(<ZoneProbe seen={seen} />, { store: fixture.store });
    expect(seen.at(-1)).toBe('UTC');
    // act flushes the render caused by the dispatch before the last entry is read.
    act(() => {
      fixture.store.dispatch(
        UpsertEventAction({ event: Event.fromMap({ code: 'EV1', timezone: 'America/New_York' }) }),
      );
    });
    expect(seen.at(-1)).toBe('America/New_York');
  });
});
