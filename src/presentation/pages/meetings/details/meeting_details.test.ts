/*
 * Checks managedExhibitor against a real store, before and after an exhibitor is inserted.
 */
import { Attendee } from '@/ducks/attendee/model';
import { InsertExhibitorsAction } from '@/ducks/exhibitor/actions';
import { Exhibitor } from '@/ducks/exhibitor/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { managedExhibitor } from './meeting_details';

describe('managedExhibitor', () => {
  // The order matters: the empty code and 'GONE' come before 'EX1' and match no stored exhibitor,
  // so the test shows that such codes are skipped instead of ending the search.
  const manager = Attendee.fromMap({ code: 'A1', exhibitorsManaged: ['', 'GONE', 'EX1'] });

  it('is none until the exhibitors are stored, then the first stored one the attendee manages', () => {
    const store = createAppStore(AppState.initial());
    expect(managedExhibitor(store.getState(), 'EV1', manager)).toBeUndefined();
    store.dispatch(
      InsertExhibitorsAction({
        eventCode: 'EV1',
        exhibitors: { EX1: Exhibitor.fromMap({ code: 'EX1', name: 'Acme Robotics' }) },
      }),
    );
    // The second attendee has no exhibitorsManaged, so the result is undefined although EX1 is now
    // stored.
    expect(managedExhibitor(store.getState(), 'EV1', manager)?.name).toBe('Acme Robotics');
    expect(managedExhibitor(store.getState(), 'EV1', Attendee.fromMap({ code: 'A2' }))).toBeUndefined();
  });
});
