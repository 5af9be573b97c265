/*
 * Lists the notes that the user's own attendee has for one event, and lets the user open, add and
 * delete them. A view-model hook joins the store to the page; fetching and adding do nothing while
 * the attendee code is undefined. Once that code is there, the page starts one sending of pending
 * notes and one fetch. A new note is put in the store before the details page is opened, because
 * that page finds its note by the local code in the route.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { CreateNoteAction } from '@/ducks/note/actions';
import { NOTES_LOADING_KEY, deleteNoteLoadingKey, getAttendeeNotes } from '@/ducks/note/async_actions';
import { newNoteLocalCode, type Note } from '@/ducks/note/model';
import {
  selectAttendeeNotesByAttendeeCode,
  selectOwnAttendeeCode,
  sortNotesNewestFirst,
} from '@/ducks/note/selectors';
import { deleteNote, syncPendingNotes } from '@/ducks/note/sync';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { NoteCard } from '../note_card/note_card';

export interface NotesListPageProps {
  eventCode: string;
}

/**
 * The returned object and its functions are new on each render, so an effect that depends on the
 * object runs after each render and needs a guard of its own.
 */
function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The selector builds a new object on each call. shallowEqual compares the three fields instead,
  // so a store change that touches none of them does not render the page again.
  const { attendeeCode, noteState, isLoading } = useSelector(
    (state: AppState) => ({
      attendeeCode: selectOwnAttendeeCode(state, eventCode),
      noteState: state.noteState,
      isLoading: selectIsLoading(state, NOTES_LOADING_KEY),
    }),
    shallowEqual,
  );
  // The sort runs again only when the note state or the attendee code changes. Without an attendee
  // code the list is empty, so the placeholder shows unless a load is running.
  const notes = useMemo(
    () =>
      attendeeCode === undefined
        ? []
        : sortNotesNewestFirst(selectAttendeeNotesByAttendeeCode(noteState, attendeeCode)),
    [noteState, attendeeCode],
  );
  return {
    attendeeCode,
    notes,
    isLoading,
    fetchNotes: () =>
      attendeeCode === undefined
        ? Promise.resolve()
        : dispatch(getAttendeeNotes(attendeeCode, context, eventCode)),
    sendPending: () => dispatch(syncPendingNotes(context)),
    deleteNote: (note: Note) =>
      void dispatch(deleteNote(context, eventCode, note, deleteNoteLoadingKey(note.localCode))),
    /** Makes a note on the device only; it is sent once it has been written in. */
    createNote: (): string | undefined => {
      // The undefined result tells addNote that no note was made, so it does not navigate.
      if (attendeeCode === undefined) return undefined;
      const localCode = newNoteLocalCode();
      dispatch(CreateNoteAction({ localCode, attendeeCode, eventCode }));
      return localCode;
    },
  };
}

/**
 * A component of its own, because hooks cannot be called inside the map callback of the list. Each
 * row watches the loading key that viewModel.deleteNote uses for the same note, so only the card
 * being deleted shows progress.
 */
function NoteCardRow({ note, eventCode, onDelete }: { note: Note; eventCode: string; onDelete: () => void }) {
  const navigator = useFrameNavigator();
  const isDeleting = useSelector((state: AppState) =>
    selectIsLoading(state, deleteNoteLoadingKey(note.localCode)),
  );
  return (
    <NoteCard
      note={note}
      isDeleting={isDeleting}
      onDelete={onDelete}
      onTap={() =>
        void navigator?.pushNamed('note_details', {
          pathParameters: { eventCode, noteLocalCode: note.localCode },
        })
      }
    />
  );
}

/** The signed-in attendee's notes of the event, most recently changed first. */
export default function NotesListPage({ eventCode }: NotesListPageProps) {
  const viewModel = useViewModel(eventCode);
  const navigator = useFrameNavigator();
  const started = useRef(false);

  useEffect(() => {
    // The attendee code can arrive after the first render, so the effect waits for it. The ref is
    // set before the calls, so the renders they cause do not start them again.
    if (started.current || viewModel.attendeeCode === undefined) return;
    started.current = true;
    void viewModel.sendPending();
    void viewModel.fetchNotes();
  }, [viewModel]);

  const addNote = () => {
    const localCode = viewModel.createNote();
    if (localCode === undefined) return;
    void navigator?.pushNamed('note_details', { pathParameters: { eventCode, noteLocalCode: localCode } });
  };

  // While the notes load, the spinner takes the place of the whole body, the refresh control
  // included.
  const body = viewModel.isLoading ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingIndicator />
    </Box>
  ) : (
    <AppRefreshIndicator cacheKeys={[]} onRefresh={viewModel.fetchNotes}>
      {viewModel.notes.length === 0 ? (
        <AppPagePlaceholderWidget title="You have no notes" subtitle="" />
      ) : (
        <Box
          data-testid="notes-list"
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '10px', pb: '90px' }}
        >
          {viewModel.notes.map((note) => (
            <NoteCardRow
              key={note.localCode}
              note={note}
              eventCode={eventCode}
              onDelete={() => viewModel.deleteNote(note)}
            />
          ))}
        </Box>
      )}
    </AppRefreshIndicator>
  );

  return (
    <PageWrapper
      title="Notes"
      centerTitle
      body={body}
      floatingActionButton={
        viewModel.attendeeCode === undefined ? undefined : (
          <Fab color="primary" aria-label="Add note" data-testid="notes-add" onClick={addNote}>
            <AddIcon />
          </Fab>
        )
      }
    />
  );
}
