/*
 * Covers the user tags from the single tag up to the slice: strict reading and writing,
 * replacement per event, selection by code and recovery from unreadable saved data.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { InsertUserTagsAction } from './actions';
import { UserTag } from './model';
import { userTagReducer } from './reducer';
import { selectUserTags, selectUserTagsByCode } from './selectors';
import { UserTagState } from './state';

// Replaces the error reporter for this module, so no case runs the real one.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * The name defaults to the code, so cases that only care about codes stay short.
 */
const tag = (code: string, name = code) => UserTag.fromMap({ code, name, color: '#112233' });

describe('UserTag', () => {
  it('writes its eleven keys and reads them back', () => {
    const json = {
      code: 'vip',
      slug: 'vip',
      name: 'VIP',
      color: '#ff0000',
      description: null,
      icon: 'star',
      isActive: true,
      isDefault: false,
      isHidden: null,
      image: null,
      isScanner: true,
    };
    const read = UserTag.fromMap(json);
    expect(read.toMap()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(read.toMap())).toEqual(Object.keys(json));
    expect(read.onTap).toBeUndefined();
  });

  // Neither 'yes' nor 1 is coerced to a flag, and 3 is not turned into a text.
  it.each([{ isActive: 'yes' }, { name: 3 }, { isScanner: 1 }])('refuses %j', (json) => {
    expect(() => UserTag.fromMap(json)).toThrow(TypeError);
  });
});

describe('userTagReducer and selectors', () => {
  it("replaces one event's tags as a whole and keeps the other events'", () => {
    const before = UserTagState.fromMap({
      eventUserTagsMap: { E1: { old: { code: 'old' } }, E2: { t: { code: 't' } } },
    });
    const after = userTagReducer(
      before,
      InsertUserTagsAction({ eventCode: 'E1', tags: { vip: tag('vip') } }),
    );
    expect(Object.keys(after.eventUserTagsMap['E1'])).toEqual(['vip']);
    // The same object, not a copy: an update of E1 leaves E2 recognisably unchanged for
    // comparisons by reference.
    expect(after.eventUserTagsMap['E2']).toBe(before.eventUserTagsMap['E2']);
    expect(userTagReducer(after, { type: 'Other' })).toBe(after);
  });

  it('selects tags in the order of the event, whatever the order of the codes', () => {
    const state = AppState.initial().copyWith({
      userTagState: new UserTagState({ E1: { a: tag('a'), b: tag('b'), c: tag('c') } }),
    });
    // The codes are asked for as c, x, a. The answer follows the stored order a, c, and the
    // unknown x is skipped without an error.
    expect(selectUserTagsByCode(state, 'E1', ['c', 'x', 'a']).map((t) => t.code)).toEqual(['a', 'c']);
    expect(selectUserTags(state, 'E1')).toHaveLength(3);
    expect(selectUserTags(state, 'E9')).toEqual([]);
  });

  it('restores an unreadable saved slice as the empty one', () => {
    const json = { userTagState: { eventUserTagsMap: { E1: { a: { code: 'a', isActive: 'yes' } } } } };
    // The text 'yes' makes the tag's reader throw, and the restore then falls back to the given
    // initial state: one bad tag empties the slice.
    const state = AppState.createState(json, UserTagState.fromMap, 'userTagState', UserTagState.initial);
    expect(state.eventUserTagsMap).toEqual({});
  });
});
