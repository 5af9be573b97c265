/*
 * Checks speaker tags from raw API entry to selector: reading a tag from a map, inserting tags
 * through the reducer, saving and restoring the slice, and selecting in both orders. The last test
 * runs the whole path, from a stubbed HTTP answer through the thunk and a real store to the
 * selector.
 */
import { describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { InsertSpeakerTagsAction } from './actions';
import { getSpeakerTags } from './async_actions';
import { SpeakerTag } from './model';
import { speakerTagReducer } from './reducer';
import { selectSpeakerTags, selectSpeakerTagsByCodes } from './selectors';
import { SpeakerTagState } from './state';

// Vitest hoists this mock above the imports, so the modules under test receive a stub that
// resolves without reporting anything.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const tag = (code: string, orderNum?: number) => SpeakerTag.fromMap({ code, title: `T${code}`, orderNum });

describe('SpeakerTag', () => {
  it('reads and writes its six keys, a missing title giving a tag without name', () => {
    const map = {
      code: '1',
      title: 'Keynote',
      color: '#fff',
      description: 'd',
      isPrivate: false,
      orderNum: 2,
    };
    expect(SpeakerTag.fromMap(map).toMap()).toEqual(map);
    expect(SpeakerTag.fromMap({ code: '2' }).name).toBeNull();
    // The error has to name the offending key, which is what lets a bad API field be found.
    expect(() => SpeakerTag.fromMap({ isPrivate: 'no' })).toThrow(/"isPrivate"/);
  });
});

describe('speaker tags in the store', () => {
  it("replaces one event's tags, keeps other events', and round-trips the saved slice", () => {
    let state = speakerTagReducer(
      undefined,
      InsertSpeakerTagsAction({ eventCode: 'A', tags: { '1': tag('1') } }),
    );
    state = speakerTagReducer(state, InsertSpeakerTagsAction({ eventCode: 'B', tags: { '2': tag('2') } }));
    // A second insert for A replaces its map instead of merging into it, so tag '1' must be gone.
    state = speakerTagReducer(state, InsertSpeakerTagsAction({ eventCode: 'A', tags: { '3': tag('3') } }));
    expect(Object.keys(state.eventSpeakerTagsMap['A'])).toEqual(['3']);
    expect(SpeakerTagState.fromMap(state.toMap())).toEqual(state);
  });

  it('selects tags by codes in orderNum order, tags without one last', () => {
    const state = AppState.initial().copyWith({
      speakerTagState: new SpeakerTagState({
        EV1: { '1': tag('1', 3), '2': tag('2'), '3': tag('3', 1), '4': tag('4', 2) },
      }),
    });
    // Numbers and texts may be mixed because codes are compared as texts; 9 matches nothing and
    // tag '4' was not asked for. The order numbers 1 and 3 put '3' before '1', and '2' has none,
    // so it ends the list.
    expect(selectSpeakerTagsByCodes(state, 'EV1', [2, '1', 3, 9]).map((t) => t.code)).toEqual([
      '3',
      '1',
      '2',
    ]);
    // Integer-like keys enumerate in ascending order in JavaScript, so this list ignores
    // `orderNum`.
    expect(selectSpeakerTags(state, 'EV1').map((t) => t.code)).toEqual(['1', '2', '3', '4']);
    expect(selectSpeakerTags(state, 'EV9')).toEqual([]);
    expect(selectSpeakerTagsByCodes(state, 'EV9', ['1'])).toEqual([]);
  });

  it('loads the tags, the later of two with one code winning', async () => {
    // The thunk must reach the very helper that is spied on, so the container is emptied and this
    // instance registered before the dispatch.
    DependencyContainer.reset();
    const helper = HttpHelper.instance();
    DependencyContainer.registerService(helper);
    setConnectivityRefresh(async () => {});
    vi.spyOn(helper, 'getRequest').mockResolvedValue([
      { code: '1', title: 'Old' },
      { code: '2', title: 'Two' },
      { code: '1', title: 'New' },
    ]);
    const store = createAppStore(AppState.initial());
    await store.dispatch(getSpeakerTags({ mounted: true }, 'EV1'));
    // 'New' overwrites 'Old' under key '1', which enumerates before '2'.
    expect(selectSpeakerTags(store.getState(), 'EV1').map((t) => t.name)).toEqual(['New', 'Two']);
    expect(vi.mocked(helper.getRequest).mock.calls[0][0]).toBe('events/EV1/speaker-tags/');
  });
});
