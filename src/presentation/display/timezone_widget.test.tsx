/*
 * Renders the widget against a store holding a chosen event and a fixed clock, then checks the
 * abbreviation, the toast on a tap and the empty result when there is no usable zone.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '@/platform/clock';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { TimezoneWidget, timeZoneAbbreviation } from './timezone_widget';
import { renderInApp, storeAndToastFixture } from './widget_test_harness';

const fixture = storeAndToastFixture();

describe('TimezoneWidget', () => {
  it.each([
    { at: Date.UTC(2026, 0, 15, 12), abbreviation: 'EST' },
    { at: Date.UTC(2026, 6, 15, 12), abbreviation: 'EDT' },
  ])('shows $abbreviation for New York and names the zone when tapped', ({ at, abbreviation }) => {
    // The abbreviation depends on the date: months count from 0, so the rows are 15 January
    // (standard time) and 15 July (daylight time).
    Clock.use(new FakeClock(at));
    fixture.openEvent({ timezone: 'America/New_York' });
    renderInApp(<TimezoneWidget />, { store: fixture.store });
    fireEvent.click(screen.getByText(`Timezone: ${abbreviation}`));
    expect(fixture.lastToast()).toEqual({
      message: 'This event is in the America/New_York timezone.',
      type: ToastType.INFO,
    });
  });

  it.each([
    { case: 'no current event', fields: undefined },
    { case: 'an event without a zone', fields: {} },
    { case: 'an unknown zone', fields: { timezone: 'Mars/Olympus' } },
  ])('shows nothing for $case', ({ fields }) => {
    if (fields) fixture.openEvent(fields);
    const { container } = renderInApp(<TimezoneWidget />, { store: fixture.store });
    expect(container).toBeEmptyDOMElement();
  });

  it('names European zones by their own abbreviation', () => {
    // US English gives only an offset such as GMT+2 for Berlin, so the name comes from the British
    // English lookup.
    expect(timeZoneAbbreviation('Europe/Berlin', new Date(Date.UTC(2026, 6, 1)))).toBe('CEST');
  });
});
