/*
 * Runs the reducer together with the real models, state and selectors: actions are folded over an
 * initial slice, and the result is read back mostly through selectors. The helpers build minimal
 * valid chats and follows, so a case spells out just the fields it is about. The persistence cases
 * send the slice through toMap and fromMap instead. Error reporting is mocked, which lets the last
 * case check that a damaged saved slice gets reported.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  InsertGroupChatAction,
  InsertGroupChatsAction,
  InsertGroupChatSubscriberAction,
  InsertGroupChatSubscribersAction,
  InsertMyGroupChatSubscribersAction,
  RemoveGroupChatSubscriberAction,
  UpdateGroupChatAction,
} from './actions';
import { GroupChat, GroupChatSubscriber } from './model';
import { groupChatReducer } from './reducer';
import {
  selectEventGroupChats,
  selectGroupChatSubscribers,
  selectGroupChatsBySearchTerm,
  selectSubscribedGroupChats,
} from './selectors';
import { GroupChatState } from './state';

// Vitest hoists this call above the imports, so modules loaded by them get the mocked reportError
// as well.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn() }));

/**
 * `extra` is spread last and so wins over the defaults; passing { code: undefined } is how a case
 * makes a required field missing.
 */
function chatJson(code: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code,
    title: `Chat ${code}`,
    createdTime: '2026-05-01T10:00:00.000Z',
    updatedTime: '2026-05-01T10:00:00.000Z',
    ...extra,
  };
}

const chat = (code: string, extra: Record<string, unknown> = {}) => GroupChat.fromMap(chatJson(code, extra));
/**
 * Follows share one default time, so a case about creation times has to pass its own `iso`.
 */
const follow = (groupChat: string, attendee: string, iso = '2026-05-01T10:00:00.000Z') =>
  new GroupChatSubscriber(groupChat, attendee, new Date(iso));

/**
 * Applies the actions from left to right, each to the state the one before it returned.
 */
const run = (state: GroupChatState, ...actions: Parameters<typeof groupChatReducer>[1][]) =>
  actions.reduce((current, action) => groupChatReducer(current, action), state);

describe('GroupChat', () => {
  it('reads tag ids as texts and writes them back as they were read', () => {
    // Mixes a number with a non-numeric text, and gives null for a list, to cover both the id
    // conversion and the empty default.
    const read = chat('G1', { tagsRestrict: [12, 'x'], ticketsRestrict: null });
    expect(read.tagsRestrict).toEqual(['12', 'x']);
    expect(read.ticketsRestrict).toEqual([]);
    const written = read.toMap();
    expect(written['tagsRestrict']).toEqual(['12', 'x']);
    expect(written['ticketsRestrict']).toEqual([]);
    // A restart keeps the restriction: the non-numeric tag is still there.
    expect(GroupChat.fromMap(written).tagsRestrict).toEqual(['12', 'x']);
  });

  it.each([
    ['code', { code: undefined }],
    ['title', { title: 7 }],
    ['createdTime', { createdTime: undefined }],
    ['updatedTime', { updatedTime: 'not a date' }],
    ['ticketsRestrict', { ticketsRestrict: [1] }],
  ])('refuses a chat whose "%s" is missing or of the wrong type', (key, change) => {
    // toThrow with a text looks for it inside the message, so the error has to name the offending
    // key.
    expect(() => chat('G1', change)).toThrow(key);
  });

  it('merges a newer copy, keeping code, owner and creation time', () => {
    const stored = chat('G1', { owner: 'A1' });
    // Differs from the stored chat in code, owner and creation time too, so each assertion shows
    // which side the value came from.
    const newer = chat('G2', {
      owner: 'B2',
      title: 'New',
      createdTime: '2027-01-01T00:00:00.000Z',
      updatedTime: '2027-01-02T00:00:00.000Z',
      image: '/x.jpg',
      tagsExclude: ['3'],
    });
    const merged = stored.merge(newer);
    expect(merged.code).toBe('G1');
    expect(merged.owner).toBe('A1');
    expect(merged.createdTime.toISOString()).toBe('2026-05-01T10:00:00.000Z');
    expect(merged.title).toBe('New');
    expect(merged.imageUrl).toBe('/x.jpg');
    expect(merged.updatedTime.toISOString()).toBe('2027-01-02T00:00:00.000Z');
    expect(merged.tagsExclude).toEqual(['3']);
  });
});

describe('groupChatReducer', () => {
  it('replaces one event’s chats with a list and leaves the other events alone', () => {
    const state = run(
      GroupChatState.initial(),
      InsertGroupChatsAction({ eventCode: 'E1', groupChats: [chat('G1'), chat('G2')] }),
      InsertGroupChatsAction({ eventCode: 'E2', groupChats: [chat('G3')] }),
      InsertGroupChatsAction({ eventCode: 'E1', groupChats: [] }),
    );
    // E1 has been read and is empty, hence []; E3 was never read, hence null. The search selector
    // below gives [] for E3 all the same.
    expect(selectEventGroupChats(state, 'E1')).toEqual([]);
    expect(selectEventGroupChats(state, 'E2')?.map((item) => item.code)).toEqual(['G3']);
    expect(selectEventGroupChats(state, 'E3')).toBeNull();
    expect(selectGroupChatsBySearchTerm(state, 'E3', '')).toEqual([]);
  });

  it('updates a stored chat by merging and stores an unknown one as it is', () => {
    const state = run(
      GroupChatState.initial(),
      InsertGroupChatAction({ eventCode: 'E1', groupChat: chat('G1', { owner: 'A1' }) }),
      UpdateGroupChatAction({ eventCode: 'E1', groupChat: chat('G1', { owner: 'B2', title: 'Renamed' }) }),
      UpdateGroupChatAction({ eventCode: 'E1', groupChat: chat('G9', { owner: 'B2' }) }),
    );
    // G1 was stored with owner A1, so the update changes its title but not its owner. G9 was
    // unknown, so there was nothing to merge into and its own owner B2 stands.
    const [first, second] = selectEventGroupChats(state, 'E1')!;
    expect([first.owner, first.title]).toEqual(['A1', 'Renamed']);
    expect(second.owner).toBe('B2');
  });

  it('keeps one follow per attendee, with the later creation time', () => {
    const state = run(
      GroupChatState.initial(),
      InsertGroupChatSubscriberAction({
        eventCode: 'E1',
        groupChatCode: 'G1',
        subscriber: follow('G1', 'A1'),
      }),
      InsertGroupChatSubscriberAction({
        eventCode: 'E1',
        groupChatCode: 'G1',
        subscriber: follow('G1', 'A1', '2026-06-01T00:00:00.000Z'),
      }),
    );
    // Both follows are G1 with A1 and therefore equal; the second, from June, takes the place of
    // the one from May.
    const list = selectGroupChatSubscribers(state, 'E1', 'G1');
    expect(list).toHaveLength(1);
    expect(list[0].createdTime.toISOString()).toBe('2026-06-01T00:00:00.000Z');
  });

  it('removes an attendee’s follow and stores an empty set for a chat it never held', () => {
    const state = run(
      GroupChatState.initial(),
      InsertGroupChatSubscribersAction({
        eventCode: 'E1',
        groupChatCode: 'G1',
        subscribers: [follow('G1', 'A1'), follow('G1', 'B2')],
      }),
      RemoveGroupChatSubscriberAction({ eventCode: 'E1', groupChatCode: 'G1', attendeeCode: 'A1' }),
      RemoveGroupChatSubscriberAction({ eventCode: 'E1', groupChatCode: 'G2', attendeeCode: 'A1' }),
    );
    expect(selectGroupChatSubscribers(state, 'E1', 'G1').map((item) => item.attendee)).toEqual(['B2']);
    // Reads the map directly, because the point is that the G2 key now exists and holds an empty
    // list.
    expect(state.groupChatSubscribersMap['E1']['G2']).toEqual([]);
  });

  it('adds the user’s own follows without removing stored ones', () => {
    const stored = follow('G1', 'A1');
    const state = run(
      GroupChatState.initial(),
      InsertGroupChatsAction({ eventCode: 'E1', groupChats: [chat('G1'), chat('G2')] }),
      InsertGroupChatSubscribersAction({ eventCode: 'E1', groupChatCode: 'G1', subscribers: [stored] }),
      InsertMyGroupChatSubscribersAction({
        eventCode: 'E1',
        subscribers: [follow('G1', 'A1', '2027-01-01T00:00:00.000Z'), follow('G2', 'A1'), follow('G3', 'A1')],
      }),
    );
    // The user's own list carried the same follow dated 2027, yet the stored 2026 one stays. This
    // is the reverse of inserting a single follow, where the newcomer wins.
    expect(selectGroupChatSubscribers(state, 'E1', 'G1')).toEqual([stored]);
    // G3 is not listed in the slice, so it is not among the followed chats.
    expect(selectSubscribedGroupChats(state, 'E1', 'A1').map((item) => item.code)).toEqual(['G1', 'G2']);
    expect(selectSubscribedGroupChats(state, 'E1', 'Z9')).toEqual([]);
  });
});

describe('selectGroupChatsBySearchTerm', () => {
  // Built once and shared by the rows below, which only read it.
  const state = run(
    GroupChatState.initial(),
    InsertGroupChatsAction({
      eventCode: 'E1',
      groupChats: [
        chat('G1', { title: 'robot arms' }),
        chat('G2', { title: 'Lunch', description: 'Talk about ROBOTS over food' }),
        chat('G3', { title: 'Coffee' }),
      ],
    }),
  );
  // "ROBOT" finds G1 by its lower-case title and G2 by its description, so case is ignored and
  // both fields count. An empty term finds every chat.
  it.each([
    ['', ['G1', 'G2', 'G3']],
    ['ROBOT', ['G1', 'G2']],
    ['coffee', ['G3']],
    ['food', ['G2']],
    ['nothing', []],
  ])('"%s" finds %j', (term, codes) => {
    expect(selectGroupChatsBySearchTerm(state, 'E1', term).map((item) => item.code)).toEqual(codes);
  });
});

describe('GroupChatState persistence', () => {
  it('restores a saved slice in full', () => {
    const state = run(
      GroupChatState.initial(),
      InsertGroupChatsAction({ eventCode: 'E1', groupChats: [chat('G1', { tagsRestrict: ['T1'] })] }),
      InsertGroupChatSubscribersAction({
        eventCode: 'E1',
        groupChatCode: 'G1',
        subscribers: [follow('G1', 'A1')],
      }),
    );
    // Going through JSON text leaves plain data only, as a real save would, so fromMap has to
    // rebuild the dates and classes itself.
    const restored = GroupChatState.fromMap(JSON.parse(JSON.stringify(state.toMap())));
    expect(restored.toMap()).toEqual(state.toMap());
    expect(restored.groupChatsMap['E1']['G1'].tagsRestrict).toEqual(['T1']);
  });

  it('empties the whole slice when a follower list is not a list of objects', async () => {
    // Importing the mocked module here gives the test the same mock function that the state code
    // calls.
    const { reportError } = await import('@/utils/report_error');
    const restored = GroupChatState.fromMap({
      groupChatsMap: { E1: { G1: chatJson('G1') } },
      groupChatSubscribersMap: { E1: { G1: 'broken' } },
    });
    // The chat G1 in the input is valid, yet it is dropped too: one broken follower list empties
    // both maps.
    expect(restored.toMap()).toEqual({ groupChatsMap: {}, groupChatSubscribersMap: {} });
    expect(reportError).toHaveBeenCalled();
  });
});
