/*
 * Runs saving, deleting, pending runs, log-out and list fetching against a real store, with HTTP
 * requests, toasts, navigation and cache clearing replaced. A test puts notes on the device,
 * dispatches a thunk and checks which requests went out and what the store holds afterwards. The
 * fake platform echoes the title and content it was sent, so a save is confirmed unless the note
 * changed in the meantime. Tests of overlapping work hold a request open through a promise, act on
 * the note while it waits, and then release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { Attendee } from '@/ducks/attendee/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import type { BuildContext } from '@/utils/build_context';
import { CacheManager } from '@/utils/cache_manager';
import { ResourceNotFoundException, ServerError } from '@/utils/classes/exceptions';
import type { JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';
import { API_URL } from '@/utils/region_helper';
import { CreateNoteAction, SaveLocalNoteAction } from './actions';
import { getAttendeeNotes } from './async_actions';
import { Note } from './model';
import { deleteNote, sendPendingNotesBeforeLogout, syncNoteToCloud, syncPendingNotes } from './sync';

// Keeps the failures provoked here from being reported for real.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Written out as text instead of being built by attendeeNotesPath, so a change to the path makes
 * the tests fail.
 */
const NOTES = 'events/E1/attendees/A1/note/';
let store: ConfiguredStore;
let helper: HttpHelper;
let toasts: Array<{ message: string; type: ToastType }>;
/**
 * Verb and path of each request the fakes answered, in order. A call that a test makes reject is
 * not recorded here, so it shows only in the mock's call count.
 */
let requests: string[];
const context: BuildContext = { mounted: true };

/**
 * Echoes title and content as a platform that stored exactly what it was sent. It has no
 * localCode, so the result can reach the device's note only through the note that was sent.
 */
function answer(body: JsonMap, code = 'C1'): JsonMap {
  return {
    code,
    title: body['title'],
    content: body['content'],
    dateCreated: '2026-05-01T09:00:00Z',
    dateUpdated: '2026-05-01T09:00:00Z',
    event: 'E1',
    attendee: 'A1',
  };
}

function setOnline(online: boolean): void {
  store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: online ? 'wifi' : 'none' }));
}

/** A note on the device; edited when it is given text. */
function deviceNote(localCode: string, options: { content?: string; code?: string; deleted?: boolean } = {}) {
  // The order matters: the note is created, then given its code or deletion mark, and edited last,
  // so that the edit applies to the finished note and leaves it marked.
  store.dispatch(CreateNoteAction({ localCode, attendeeCode: 'A1', eventCode: 'E1' }));
  const state = store.getState().noteState;
  let note = state.notesOf('A1')[localCode];
  if (options.code !== undefined || options.deleted) {
    note = note.copyWith({ code: options.code ?? null, isLocallyDeleted: options.deleted ?? false });
    store.dispatch({ type: 'test/replace', payload: note });
  }
  // Tested against undefined so that an empty string still counts as an edit; the empty-note test
  // relies on this.
  if (options.content !== undefined)
    store.dispatch(SaveLocalNoteAction({ content: options.content, localCode, attendeeCode: 'A1' }));
}

function stored(localCode: string): Note | undefined {
  return store.getState().noteState.notesOf('A1')[localCode];
}

beforeEach(() => {
  // Clears the services of the previous test before new ones are registered.
  DependencyContainer.reset();
  store = createAppStore(AppState.initial());
  // Lets a test place a note exactly as it wants it.
  const original = store.dispatch;
  // Writes the note into the current slice in place, past the reducer. Later reads of the store
  // see it, but subscribers are not told. All other actions go on to the original dispatch.
  store.dispatch = ((action: { type: string; payload: Note }) => {
    if (action.type !== 'test/replace') return original(action as never);
    const note = action.payload;
    const state = store.getState().noteState;
    Object.assign(state, {
      attendeeNotesMap: { ...state.attendeeNotesMap, A1: { ...state.notesOf('A1'), [note.localCode]: note } },
    });
    return action;
  }) as typeof store.dispatch;

  helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  requests = [];
  // The body comes second here, after an argument the fake ignores, whereas patchRequest takes it
  // first.
  vi.spyOn(helper, 'postRequest').mockImplementation(async (_check, body, path) => {
    requests.push(`POST ${path}`);
    return answer(body);
  });
  vi.spyOn(helper, 'patchRequest').mockImplementation(async (body, path) => {
    requests.push(`PATCH ${path}`);
    return answer(body);
  });
  vi.spyOn(helper, 'deleteRequest').mockImplementation(async (path) => {
    requests.push(`DELETE ${path}`);
    return null;
  });
  toasts = [];
  const toastWrapper = new FlutterToastWrapper();
  vi.spyOn(toastWrapper, 'showToast').mockImplementation((_ctx, message, type) => {
    toasts.push({ message, type });
  });
  DependencyContainer.registerService(toastWrapper);
  const key = new NavigatorKey();
  // The navigation context holds the same store as the tests, with a navigator that goes nowhere.
  key.currentContext = {
    mounted: true,
    store,
    navigator: {
      navigate: async () => undefined,
      locationOf: () => '/',
      canPop: () => false,
      pop: () => {},
    } as AppNavigator,
  };
  DependencyContainer.registerService(new NavigationService(key));
  // The refresh does nothing, so the connection chosen through setOnline stands.
  setConnectivityRefresh(async () => {});
  // Clears nothing, but records the paths so that the deletion test can check them.
  vi.spyOn(CacheManager, 'clear').mockResolvedValue();

  // The sync thunks are given an event but no attendee; this profile is what makes A1 the user's
  // own attendee in E1.
  store.dispatch(
    SetCurrentUserAction({
      user: new User('tok', 'a@b.c', 'anna', {
        eventAttendeeProfile: { E1: Attendee.fromMap({ code: 'A1' }) },
      }),
    }),
  );
  // Tests start online; those about a missing connection switch it off themselves.
  setOnline(true);
});

afterEach(() => {
  setConnectivityRefresh(undefined);
  // Takes the spies off the helper and CacheManager so that the next test starts with fresh ones.
  vi.restoreAllMocks();
});

// A note goes out only if it is edited, not deleted, has text that is more than blanks, and the
// device is online; its code then decides between POST and PATCH. Two spaces stay on the device,
// while "<p></p>" is sent, since markup is not stripped before the check.
describe('the sync step', () => {
  // (device state, connection) → requests sent, and the note afterwards
  it.each([
    { name: 'an untouched note is never sent', note: {}, online: true, sent: [], code: null, edited: false },
    {
      name: 'an edited note without code is created',
      note: { content: '<p>hi</p>' },
      online: true,
      sent: [`POST ${NOTES}`],
      code: 'C1',
      edited: false,
    },
    {
      name: 'an edited note with a code is updated',
      note: { content: '<p>hi</p>', code: 'C1' },
      online: true,
      sent: [`PATCH ${NOTES}C1/`],
      code: 'C1',
      edited: false,
    },
    {
      name: 'markup alone counts as text',
      note: { content: '<p></p>' },
      online: true,
      sent: [`POST ${NOTES}`],
      code: 'C1',
      edited: false,
    },
    {
      name: 'a note deleted on the device is not sent again',
      note: { content: '<p>hi</p>', code: 'C1', deleted: true },
      online: true,
      sent: [],
      code: 'C1',
      edited: true,
    },
    {
      name: 'offline nothing is sent',
      note: { content: '<p>hi</p>' },
      online: false,
      sent: [],
      code: null,
      edited: true,
    },
    {
      name: 'an empty text is not sent',
      note: { content: '  ' },
      online: true,
      sent: [],
      code: null,
      edited: true,
    },
  ])('$name', async ({ note, online, sent, code, edited }) => {
    deviceNote('NOTE_1', note);
    setOnline(online);
    // The last argument turns toasts off, which is why the rows expect none, not even for the
    // blank note.
    await store.dispatch(syncNoteToCloud(context, 'E1', 'NOTE_1', false));
    expect(requests).toEqual(sent);
    // Rows that send nothing must leave code and mark as they were, so an edit made offline is
    // still pending.
    expect(stored('NOTE_1')).toMatchObject({ code, isLocallyEdited: edited });
    expect(toasts).toEqual([]);
  });

  it('tells about an empty note only when asked to', async () => {
    // Saving empty content over empty content still marks the note, because no title is given; the
    // note is therefore edited but has nothing to send.
    deviceNote('NOTE_1', { content: '' });
    await store.dispatch(syncNoteToCloud(context, 'E1', 'NOTE_1', true));
    expect(toasts).toEqual([{ message: 'You cannot save an empty note', type: ToastType.ERROR }]);
    expect(requests).toEqual([]);
  });

  // Only content was set, so the note goes out with its default title, and the toast shows the
  // title that comes back.
  it('names the returned title in its success toast', async () => {
    deviceNote('NOTE_1', { content: 'x' });
    await store.dispatch(syncNoteToCloud(context, 'E1', 'NOTE_1', true));
    expect(toasts).toEqual([{ message: 'Untitled Note saved', type: ToastType.SUCCESS }]);
  });

  it('skips while the same note is being created, so the platform gets one note; later edits follow', async () => {
    // Set by the fake once the POST has arrived; calling it lets the platform answer.
    let release: (() => void) | undefined;
    vi.mocked(helper.postRequest).mockImplementation(async (_check, body, path) => {
      requests.push(`POST ${path}`);
      await new Promise<void>((resolve) => (release = resolve));
      return answer(body);
    });
    deviceNote('NOTE_1', { content: 'first' });
    const first = store.dispatch(syncNoteToCloud(context, 'E1', 'NOTE_1', false));
    // Waits until the request is really under way. Editing sooner could put the new text into the
    // first request, and nothing would overlap.
    await vi.waitFor(() => expect(release).toBeDefined());
    store.dispatch(
      SaveLocalNoteAction({ content: 'first and more', localCode: 'NOTE_1', attendeeCode: 'A1' }),
    );
    // The note still has no code at this point, so a second run that did not skip would send
    // another POST and create the note twice.
    await store.dispatch(syncNoteToCloud(context, 'E1', 'NOTE_1', false));
    release!();
    await first;
    expect(requests).toEqual([`POST ${NOTES}`]);
    // The answer confirms "first" while the device holds "first and more", so the code is stored
    // but the mark stays.
    expect(stored('NOTE_1')).toMatchObject({ code: 'C1', content: 'first and more', isLocallyEdited: true });
    // With C1 stored the same call now sends a PATCH, which the held POST fake does not delay.
    await store.dispatch(syncNoteToCloud(context, 'E1', 'NOTE_1', false));
    expect(requests).toEqual([`POST ${NOTES}`, `PATCH ${NOTES}C1/`]);
    expect(stored('NOTE_1')).toMatchObject({ content: 'first and more', isLocallyEdited: false });
  });

  it('a failed create leaves the note marked for the next try', async () => {
    // Rejects one call only; the second try reaches the answering fake from beforeEach.
    vi.mocked(helper.postRequest).mockRejectedValueOnce(new ServerError('Down'));
    deviceNote('NOTE_1', { content: 'x' });
    // The dispatch resolves although the request failed, so the failure shows only in the mark
    // that stays.
    await store.dispatch(syncNoteToCloud(context, 'E1', 'NOTE_1', false));
    expect(stored('NOTE_1')).toMatchObject({ code: null, isLocallyEdited: true });
    await store.dispatch(syncNoteToCloud(context, 'E1', 'NOTE_1', false));
    expect(stored('NOTE_1')).toMatchObject({ code: 'C1', isLocallyEdited: false });
  });
});

describe('deletion', () => {
  // The edit is dropped together with the note, since without a code there is nothing on the
  // platform to delete.
  it('a note never sent goes without a request', async () => {
    deviceNote('NOTE_1', { content: 'x' });
    await store.dispatch(deleteNote(context, 'E1', stored('NOTE_1')!, 'DELETE-NOTE-NOTE_1'));
    expect(stored('NOTE_1')).toBeUndefined();
    expect(requests).toEqual([]);
  });

  it('a failed deletion stays marked and the next pending run deletes it', async () => {
    deviceNote('NOTE_1', { code: 'C1' });
    vi.mocked(helper.deleteRequest).mockRejectedValueOnce(new ServerError('Down'));
    await store.dispatch(deleteNote(context, 'E1', stored('NOTE_1')!, 'DELETE-NOTE-NOTE_1'));
    // The note stays in the store with its mark, which is what the pending run picks up.
    expect(stored('NOTE_1')).toMatchObject({ isLocallyDeleted: true });
    await store.dispatch(syncPendingNotes(context));
    // Two calls but one recorded request: the rejected call did not reach the fake that records.
    expect(helper.deleteRequest).toHaveBeenCalledTimes(2);
    expect(requests).toEqual([`DELETE ${NOTES}C1/`]);
    expect(stored('NOTE_1')).toBeUndefined();
    // The note's own path and the list path are both cleared; a list left in the cache would still
    // contain the note.
    expect(CacheManager.clear).toHaveBeenCalledWith([`${NOTES}C1/`, NOTES]);
  });

  it('a note the platform no longer has counts as deleted', async () => {
    deviceNote('NOTE_1', { code: 'C1' });
    // The wanted result is already there, so this error removes the note at once instead of
    // leaving it marked for another try.
    vi.mocked(helper.deleteRequest).mockRejectedValueOnce(
      new ResourceNotFoundException({ details: 'Not found.' }),
    );
    await store.dispatch(deleteNote(context, 'E1', stored('NOTE_1')!, 'DELETE-NOTE-NOTE_1'));
    expect(stored('NOTE_1')).toBeUndefined();
  });

  it('a note deleted while its create runs is deleted on the platform afterwards', async () => {
    let release: (() => void) | undefined;
    vi.mocked(helper.postRequest).mockImplementation(async (_check, body, path) => {
      requests.push(`POST ${path}`);
      await new Promise<void>((resolve) => (release = resolve));
      return answer(body);
    });
    deviceNote('NOTE_1', { content: 'x' });
    const create = store.dispatch(syncNoteToCloud(context, 'E1', 'NOTE_1', false));
    await vi.waitFor(() => expect(release).toBeDefined());
    // The note has no code yet, so it leaves the store without a DELETE. The create's answer then
    // puts it back, marked deleted and with the code C1.
    await store.dispatch(deleteNote(context, 'E1', stored('NOTE_1')!, 'DELETE-NOTE-NOTE_1'));
    release!();
    // The create has to finish before the pending run, because only its answer supplies the code
    // that the DELETE needs.
    await create;
    await store.dispatch(syncPendingNotes(context));
    expect(requests).toEqual([`POST ${NOTES}`, `DELETE ${NOTES}C1/`]);
    expect(stored('NOTE_1')).toBeUndefined();
  });
});

describe('pending notes', () => {
  // One note for each outcome: NOTE_1 is to be created, NOTE_2 updated, NOTE_3 deleted, and NOTE_4
  // is untouched and must not be sent.
  it("sends the user's edits and deletions, and nothing offline", async () => {
    deviceNote('NOTE_1', { content: 'new' });
    deviceNote('NOTE_2', { content: 'changed', code: 'C2' });
    deviceNote('NOTE_3', { code: 'C3', deleted: true });
    deviceNote('NOTE_4');
    // The offline run comes first on the same notes, so the online run also shows that nothing was
    // lost or unmarked by it.
    setOnline(false);
    await store.dispatch(syncPendingNotes(context));
    expect(requests).toEqual([]);
    setOnline(true);
    await store.dispatch(syncPendingNotes(context));
    // Sorted so that the check does not depend on the order in which the notes are sent.
    expect(requests.sort()).toEqual([`DELETE ${NOTES}C3/`, `PATCH ${NOTES}C2/`, `POST ${NOTES}`]);
    // Only the confirmed deletion leaves the store; saved and untouched notes stay.
    expect(Object.keys(store.getState().noteState.notesOf('A1'))).toEqual(['NOTE_1', 'NOTE_2', 'NOTE_4']);
  });

  it('before log-out waits for a running save and sends what is still pending', async () => {
    let release: (() => void) | undefined;
    vi.mocked(helper.postRequest).mockImplementation(async (_check, body, path) => {
      requests.push(`POST ${path}`);
      await new Promise<void>((resolve) => (release = resolve));
      return answer(body);
    });
    deviceNote('NOTE_1', { content: 'a' });
    // Not awaited, because the save has to be still running when log-out begins.
    void store.dispatch(syncNoteToCloud(context, 'E1', 'NOTE_1', false));
    await vi.waitFor(() => expect(release).toBeDefined());
    // Typed after "a" was sent, so the answer to the POST cannot clear the mark and a second
    // request is needed.
    store.dispatch(SaveLocalNoteAction({ content: 'ab', localCode: 'NOTE_1', attendeeCode: 'A1' }));
    // Started before the POST is released. Without waiting for it, log-out would find a note with
    // no code and could not send the PATCH expected below.
    const logout = store.dispatch(sendPendingNotesBeforeLogout());
    release!();
    await logout;
    expect(requests).toEqual([`POST ${NOTES}`, `PATCH ${NOTES}C1/`]);
    expect(stored('NOTE_1')).toMatchObject({ content: 'ab', isLocallyEdited: false });
  });

  it('log-out does not wait past its limit for a platform that does not answer', async () => {
    // This promise never settles, so the test can finish only if log-out gives up by itself.
    vi.mocked(helper.postRequest).mockImplementation(() => new Promise(() => {}));
    deviceNote('NOTE_1', { content: 'a' });
    await store.dispatch(sendPendingNotesBeforeLogout(20));
    // The unsent edit is kept with its mark, not dropped when the limit is reached.
    expect(stored('NOTE_1')).toMatchObject({ isLocallyEdited: true });
  });
});

describe('the list request', () => {
  it('reads every page of the API and no address outside it', async () => {
    const page = (code: string) => answer({ title: code, content: '' }, code);
    const get = vi.spyOn(helper, 'getRequest').mockImplementation(async (path) => {
      // The next page comes as an absolute address under the API and is requested by its path
      // relative to the API's address.
      if (path === NOTES) return { next: `${API_URL()}${NOTES}?page=2`, results: [page('C1')] };
      // This next address lies outside the API, so reading ends here, but the notes of this page
      // still count.
      if (path === `${NOTES}?page=2`) return { next: 'https://elsewhere.test/x', results: [page('C2')] };
      // A request for any other path fails, so following the outside address could not go
      // unnoticed.
      throw new Error(`unexpected ${path}`);
    });
    await store.dispatch(getAttendeeNotes('A1', context, 'E1'));
    expect(get).toHaveBeenCalledTimes(2);
    const codes = Object.values(store.getState().noteState.notesOf('A1')).map((n) => n.code);
    // Notes of both pages are stored, in the order they were read.
    expect(codes).toEqual(['C1', 'C2']);
  });

  it('stops at a next page that points back at a page already read', async () => {
    // Each call would give the same answer, whose next page is the first page again, so following
    // it would never end.
    const get = vi.spyOn(helper, 'getRequest').mockResolvedValue({
      next: `${API_URL()}${NOTES}`,
      results: [answer({ title: 'C1', content: '' }, 'C1')],
    });
    await store.dispatch(getAttendeeNotes('A1', context, 'E1'));
    // One call is enough: the next address matches the page just read and is not requested again.
    expect(get).toHaveBeenCalledTimes(1);
  });
});
