/*
 * Checks the photo hunt from model to store: when a spot is open, how spots are ordered and
 * filtered, how review flags become a status, and how the reducer, the delete request and the
 * saved state behave. Most cases build spots and posts with small factories and put them straight
 * into a state or a reducer call. The delete case instead runs a thunk through a store with a
 * mocked HTTP call. Cases that depend on the time install a fake clock, which is reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestHarness } from '@/ducks/attendee/request_test_support';
import { AppState } from '@/ducks/state';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { Clock, FakeClock } from '@/platform/clock';
import { HttpHelper } from '@/utils/http_helper';
import {
  RemoveEventPhotoScavengerSpotPostAction,
  InsertEventPhotoScavengerSpotPostAction,
  InsertEventPhotoScavengerSpotPostsAction,
} from './actions';
import { deletePost } from './async_actions';
import { EventPhotoScavengerSpot, EventPhotoScavengerSpotPost, SubmissionStatusType } from './model';
import { eventPhotoScavengerSpotReducer } from './reducer';
import {
  selectAllEventPhotoScavengerSpotsByEventCode,
  selectEventPhotoScavengerSpotPostByEventAttendeeCodes,
  selectPendingApprovedEventPhotoScavengerSpotPostByEventSpotAttendeeCodes,
} from './selectors';
import { EventPhotoScavengerSpotState } from './state';
import { photoAvailableChallenges } from '@/presentation/pages/gamifications/gamification_section/pages/challenges/challenges_page';

/**
 * The one moment all dates here are measured against: the spots' start and end times lie on or
 * around this noon, and posts are dated back from it.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
// Without the reset, a fake clock from one case would stay in place for the next.
afterEach(() => Clock.reset());

/**
 * The overrides are spread last, so they beat the defaults, even with undefined. Going through
 * fromMap puts the fixtures under the same checks as real rows.
 */
const spot = (code: string, fields: Record<string, unknown> = {}) =>
  EventPhotoScavengerSpot.fromMap({ code, title: code, points: 10, isActive: true, ...fields });
/**
 * Translates one status into the two flags the model stores; rejected leaves both false. An
 * hoursAgo of 2 gives a creation time of 10:00 UTC.
 */
const post = (code: string, spotCode: string, state: SubmissionStatusType, hoursAgo = 1, attendee = 'ME') =>
  EventPhotoScavengerSpotPost.fromMap({
    code,
    attendee,
    scavengerSpot: spotCode,
    createdAt: new Date(NOW - hoursAgo * 3_600_000).toISOString(),
    image: '/p.jpg',
    isPendingApproval: state === 'pending',
    isApproved: state === 'approved',
  });

/**
 * Everything sits under event E1, where the signed-in user's attendee code is ME. The post factory
 * uses ME by default, so its posts count as the user's own unless a case names someone else.
 */
function stateWith(spots: EventPhotoScavengerSpot[], posts: EventPhotoScavengerSpotPost[]): AppState {
  return AppState.initial().copyWith({
    userState: new UserState(User.fromMap({ token: 't', eventAttendeeProfile: { E1: { code: 'ME' } } })),
    photoScavengerSpotState: new EventPhotoScavengerSpotState(
      { E1: Object.fromEntries(spots.map((s) => [s.code, s])) },
      { E1: Object.fromEntries(posts.map((p) => [p.code, p])) },
    ),
  });
}

describe('photo spots', () => {
  // With the clock at 12:00, a start at 11:00 is past and one at 13:00 is ahead. The last two rows
  // pin both bounds as exclusive: a spot is closed at the exact moment of its start and of its
  // end.
  it.each([
    ['switched on, no dates', { isActive: true }, true],
    ['the switch missing', { isActive: undefined }, false],
    ['started in the past, no end', { startTime: '2026-06-01T11:00:00Z' }, true],
    ['starting later', { startTime: '2026-06-01T13:00:00Z' }, false],
    ['exactly at its start', { startTime: '2026-06-01T12:00:00Z' }, false],
    ['exactly at its end', { endTime: '2026-06-01T12:00:00Z' }, false],
  ])('is active when %s: %s', (_name, fields, active) => {
    Clock.use(new FakeClock(NOW));
    expect(spot('S', fields).active).toBe(active);
  });

  it('lists active spots first, then those without a start, then by start', () => {
    Clock.use(new FakeClock(NOW));
    // The spots go in out of order. OFF has no start either, yet comes last, because being active
    // is compared before the start; OPEN leads the active ones for having no start.
    const state = stateWith(
      [
        spot('LATE', { startTime: '2026-06-01T10:00:00Z' }),
        spot('OFF', { isActive: false }),
        spot('EARLY', { startTime: '2026-06-01T09:00:00Z' }),
        spot('OPEN'),
      ],
      [],
    );
    expect(selectAllEventPhotoScavengerSpotsByEventCode(state, 'E1').map((s) => s.code)).toEqual([
      'OPEN',
      'EARLY',
      'LATE',
      'OFF',
    ]);
  });

  it('leaves out the spots the attendee has a pending or approved post for, not a rejected one', () => {
    Clock.use(new FakeClock(NOW));
    // A and B drop out through the user's own pending and approved posts. C stays because its post
    // was rejected, D because its approved post belongs to another attendee.
    const state = stateWith(
      [spot('A'), spot('B'), spot('C'), spot('D')],
      [
        post('1', 'A', 'pending'),
        post('2', 'B', 'approved'),
        post('3', 'C', 'rejected'),
        post('4', 'D', 'approved', 1, 'SOMEONE'),
      ],
    );
    expect(photoAvailableChallenges(state, 'E1').map((s) => s.code)).toEqual(['C', 'D']);
    // The selector behind the filter finds nothing for C, as a rejected post has neither flag set.
    expect(
      selectPendingApprovedEventPhotoScavengerSpotPostByEventSpotAttendeeCodes(state, 'E1', 'C', 'ME'),
    ).toBe(undefined);
  });
});

describe('photo posts', () => {
  it.each([
    [true, true, 'pending'],
    [true, false, 'pending'],
    [false, true, 'approved'],
    [false, false, 'rejected'],
  ])('pending %s and approved %s read as %s', (isPendingApproval, isApproved, status) => {
    // Starts from a complete saved post and overrides only the flags, so the status passed to the
    // factory has no effect on the result.
    const read = EventPhotoScavengerSpotPost.fromMap({
      ...post('P', 'S', 'pending').toMap(),
      isPendingApproval,
      isApproved,
    });
    expect(read.status).toBe(status);
  });

  it('a returned post replaces the stored one of its code; removing from an event without posts changes nothing', () => {
    let slice = EventPhotoScavengerSpotState.initial();
    slice = eventPhotoScavengerSpotReducer(
      slice,
      InsertEventPhotoScavengerSpotPostAction({ eventCode: 'E1', post: post('P', 'S', 'pending') }),
    );
    // Same post code as before, now approved: the entry must be overwritten, not added beside the
    // old one.
    slice = eventPhotoScavengerSpotReducer(
      slice,
      InsertEventPhotoScavengerSpotPostAction({ eventCode: 'E1', post: post('P', 'S', 'approved') }),
    );
    expect(slice.eventPhotoScavengerSpotPostMap['E1']['P'].status).toBe('approved');
    const same = eventPhotoScavengerSpotReducer(
      slice,
      RemoveEventPhotoScavengerSpotPostAction({ eventCode: 'E2', postCode: 'P' }),
    );
    // Compares identity, not content: a removal that finds nothing must hand back the very same
    // slice.
    expect(same).toBe(slice);
  });

  it('takes a deleted post out of the list the page shows, in a new slice', async () => {
    const h = requestHarness();
    h.setOnline(true);
    // Stands in for the network and resolves at once, so the thunk goes on to its success
    // callback.
    const remove = vi.spyOn(HttpHelper.instance(), 'multipartDeleteRequest').mockResolvedValue({});
    h.store.dispatch(
      InsertEventPhotoScavengerSpotPostsAction({
        eventCode: 'E1',
        posts: { P1: post('P1', 'S', 'pending', 1), P2: post('P2', 'S', 'rejected', 2) },
      }),
    );
    // Kept to show at the end that the removal copied the map instead of deleting from it.
    const before = h.store.getState().photoScavengerSpotState;
    // Awaiting the thunk lets the store update and the toast happen before the checks below.
    await h.store.dispatch(deletePost(h.context, 'KEY', 'E1', 'S', 'P1'));
    expect(remove).toHaveBeenCalledWith(undefined, 'events/E1/photospots/S/posts/P1', 'tok');
    const mine = (state: AppState) =>
      selectEventPhotoScavengerSpotPostByEventAttendeeCodes(state, 'E1', 'ME').map((p) => p.code);
    expect(mine(h.store.getState())).toEqual(['P2']);
    expect(h.toasts.map((toast) => toast.message)).toEqual(['The post has been deleted']);
    // Whoever still holds the earlier slice sees it as it was.
    expect(Object.keys(before.eventPhotoScavengerSpotPostMap['E1'])).toEqual(['P1', 'P2']);
  });

  it('restores a saved slice without its posts with the spots kept, and an unreadable one as empty', () => {
    const saved = new EventPhotoScavengerSpotState({ E1: { S: spot('S') } }).toMap();
    // Imitates a save that holds spots but no posts; the missing key must load as an empty map and
    // not cost the spots.
    delete saved['eventPhotoScavengerSpotPostMap'];
    const restored = EventPhotoScavengerSpotState.fromMap(saved);
    expect(Object.keys(restored.eventPhotoScavengerSpotMap['E1'])).toEqual(['S']);
    expect(restored.eventPhotoScavengerSpotPostMap).toEqual({});
    // This spot has a code but no title or points, which its fromMap requires. The error empties
    // the whole slice, so not even an entry for E1 remains.
    const broken = EventPhotoScavengerSpotState.fromMap({
      eventPhotoScavengerSpotMapMap: { E1: { S: { code: 'S' } } },
    });
    expect(broken.eventPhotoScavengerSpotMap).toEqual({});
  });
});
