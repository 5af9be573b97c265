import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { Clock, FakeClock } from '@/platform/clock';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType, toastQueue } from '@/utils/fluttertoast_wrapper';
import { TimezoneWidget, timeZoneAbbreviation } from './timezone_widget';
import { renderInApp } from './widget_test_harness';

let store: ConfiguredStore;

beforeEach(() => {
  store = createAppStore(AppState.initial());
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  toastQueue.clear();
  return () => Clock.reset();
});

function lastToast() {
  const toast = toastQueue.current('bottom');
  return toast?.kind === 'toast' ? { message: toast.message, type: toast.type } : undefined;
}

function openEvent(fields: Record<string, unknown> = {}) {
  store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: 'EV1', ...fields }) }));
  store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV1' }));
}

describe('TimezoneWidget', () => {
  it.each([
    { at: Date.UTC(2026, 0, 15, 12), abbreviation: 'EST' },
    { at: Date.UTC(2026, 6, 15, 12), abbreviation: 'EDT' },
  ])('shows $abbreviation for New York and names the zone when tapped', ({ at, abbreviation }) => {
    Clock.use(new FakeClock(at));
    openEvent({ timezone: 'America/New_York' });
    renderInApp(<TimezoneWidget />, { store });
    fireEvent.click(screen.getByText(`Timezone: ${abbreviation}`));
    expect(lastToast()).toEqual({
      message: 'This event is in the America/New_York timezone.',
      type: ToastType.INFO,
    });
  });

  it.each([
    { case: 'no current event', fields: undefined },
    { case: 'an event without a zone', fields: {} },
    { case: 'an unknown zone', fields: { timezone: 'Mars/Olympus' } },
  ])('shows nothing for $case', ({ fields }) => {
    if (fields) openEvent(fields);
    const { container } = renderInApp(<TimezoneWidget />, { store });
    expect(container).toBeEmptyDOMElement();
  });

  it('names European zones by their own abbreviation', () => {
    expect(timeZoneAbbreviation('Europe/Berlin', new Date(Date.UTC(2026, 6, 1)))).toBe('CEST');
  });
});
