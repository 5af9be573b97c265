import { InsertUserTagsAction } from './actions';
import { userTagReducer } from './reducer';
import { UserTagState } from './state';

describe('userTagReducer', () => {
  it("replaces one event's tags as a whole and keeps the other events', in the saved form", () => {
    const before = UserTagState.fromMap({
      eventUserTagsMap: { E1: { old: { code: 'old' } }, E2: { t: { code: 't' } } },
    });
    const after = userTagReducer(
      before,
      InsertUserTagsAction({ eventCode: 'E1', tags: { vip: { code: 'vip' } } }),
    );
    expect(after.toMap()).toEqual({
      eventUserTagsMap: { E1: { vip: { code: 'vip' } }, E2: { t: { code: 't' } } },
    });
    expect(userTagReducer(after, { type: 'Other' })).toBe(after);
  });
});
