/*
 * Edits one note, with a title field in the app bar and a rich-text editor below it. Title changes
 * go to the store on each keystroke, while the editor's text is compared with the store by a timer
 * and written when it differs. A slower timer and the save button then start the sync, which is
 * given only codes and no text, so edits have to be in the store first. The timers and window
 * listeners are set up once per mount and reach current values through refs. Leaving the page runs
 * a last local save.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteIcon from '@mui/icons-material/Delete';
import { useTheme } from '@mui/material/styles';
import { EditorContent, useEditor, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { Placeholder } from '@tiptap/extensions';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { SaveLocalNoteAction } from '@/ducks/note/actions';
import { deleteNoteLoadingKey, saveNoteLoadingKey } from '@/ducks/note/async_actions';
import { UNTITLED_NOTE, type Note } from '@/ducks/note/model';
import { selectNoteByLocalCode, selectOwnAttendeeCode } from '@/ducks/note/selectors';
import { deleteNote, syncNoteToCloud } from '@/ducks/note/sync';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { Button } from '@/presentation/action/button';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { FontStyle } from '@/presentation/display/app_text';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { TOOLBAR_HEIGHT, useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { DELETE_NOTE_QUESTION } from '../note_card/note_card';
import { editorTitleOf, htmlBodyText, titleFromHtmlContent } from '../note_title';
import { NoteEditorToolbar } from './note_editor_toolbar';
import { NoteTextAlign, NoteTextStyle } from './note_text_style';

export const EDITOR_HINT = 'Start typing something amazing';
/**
 * Ten local saves fit into one sync period, so the stored text a sync tick finds is normally about
 * a second old at most.
 */
export const LOCAL_SAVE_PERIOD_MS = 1_000;
export const SYNC_PERIOD_MS = 10_000;

export interface NoteDetailPageProps {
  eventCode: string;
  noteLocalCode: string;
}

/** The editor's content as HTML; an empty editor gives the empty text. */
function editorHtml(editor: Editor): string {
  // An empty editor would otherwise give the markup of an empty paragraph, which would differ from
  // an empty stored note and count as an edit.
  return editor.isEmpty ? '' : editor.getHTML();
}

/**
 * A note marked as locally deleted is given out as undefined, so the page treats it like one that
 * does not exist. shallowEqual limits renders to changes of the attendee code or of this note
 * object.
 */
function useViewModel(eventCode: string, localCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const { attendeeCode, note } = useSelector((state: AppState) => {
    const code = selectOwnAttendeeCode(state, eventCode);
    const stored = code === undefined ? undefined : selectNoteByLocalCode(state.noteState, code, localCode);
    return { attendeeCode: code, note: stored?.isLocallyDeleted ? undefined : stored };
  }, shallowEqual);
  return {
    note,
    // Content and title travel in separate actions, each with only its own field, so saving the
    // text does not carry an old title along.
    updateContent: (content: string) => {
      if (attendeeCode !== undefined) dispatch(SaveLocalNoteAction({ content, localCode, attendeeCode }));
    },
    updateTitle: (title: string) => {
      if (attendeeCode !== undefined) dispatch(SaveLocalNoteAction({ title, localCode, attendeeCode }));
    },
    sync: (showToast: boolean) => dispatch(syncNoteToCloud(context, eventCode, localCode, showToast)),
    deleteNote: (current: Note) =>
      dispatch(
        deleteNote(context, eventCode, current, deleteNoteLoadingKey(current.code ?? current.localCode)),
      ),
  };
}

/** One note: its editable title and its rich text, saved on the device every second and sent every ten. */
export default function NoteDetailPage({ eventCode, noteLocalCode }: NoteDetailPageProps) {
  const theme = useTheme();
  const store = useStore<AppState>();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const viewModel = useViewModel(eventCode, noteLocalCode);
  const { note } = viewModel;
  // Refreshed on each render, so that the timers made at mount call the latest view model and not
  // the one from the first render.
  const viewModelRef = useRef(viewModel);
  viewModelRef.current = viewModel;

  // titleText is the draft shown while the field has focus. titleEdited records that the user has
  // typed a title, and decides whether the stored title or the derived one is shown after that.
  const [titleText, setTitleText] = useState('');
  const [titleFocused, setTitleFocused] = useState(false);
  const titleEdited = useRef(false);
  const titleInput = useRef<HTMLInputElement>(null);

  const editor = useEditor({
    extensions: [
      StarterKit,
      NoteTextStyle,
      NoteTextAlign,
      Placeholder.configure({ placeholder: EDITOR_HINT }),
    ],
    content: note?.content ?? '',
    editorProps: { attributes: { 'aria-label': 'Note', 'data-testid': 'note-editor' } },
  });

  // The editor rewrites some markup it is given; what it made of the stored text is not a change.
  const seen = useRef<{ stored: string; html: string } | undefined>(undefined);
  // Runs until both the editor and the note exist, then records the pair once. If "<b>Hi</b>" is
  // stored and the editor gives "<p><strong>Hi</strong></p>", both forms are kept, and the next
  // tick finds nothing to save.
  useEffect(() => {
    if (!editor || seen.current || !note) return;
    seen.current = { stored: note.content, html: editorHtml(editor) };
  }, [editor, note]);

  // The text as last typed, for a save once the editor itself is gone (the page closing).
  const lastHtml = useRef<string | undefined>(undefined);
  // lastHtml stays undefined until the first update event, so closing a page whose editor was
  // never changed has nothing to write from a destroyed editor.
  useEffect(() => {
    if (!editor) return;
    const keep = () => {
      if (!editor.isDestroyed) lastHtml.current = editorHtml(editor);
    };
    editor.on('update', keep);
    return () => {
      editor.off('update', keep);
    };
  }, [editor]);

  // Called by the timer, the page events and the unmount without force, and by the save button
  // with it. With force the text is dispatched even if it equals what is stored.
  const saveLocally = (force = false) => {
    if (!editor) return;
    const html = editor.isDestroyed ? lastHtml.current : editorHtml(editor);
    if (html === undefined) return;
    // Read from the store itself, as the note of the last render may be out of date. Undefined
    // means there is no live note, so the save at unmount does not write to one that was just
    // deleted.
    const stored = selectNoteContent(store.getState());
    if (stored === undefined) return;
    const base = seen.current;
    // Skips only if the store and the editor are both as last seen. After typing, html differs
    // from base.html, the text is dispatched, and both fields are set to the new html so the next
    // tick is idle again.
    if (!force && base && base.stored === stored && base.html === html) return;
    if (force || stored !== html) viewModelRef.current.updateContent(html);
    seen.current = { stored: html, html };
  };
  // Declared after saveLocally, which is fine because saveLocally runs only from timers, events
  // and cleanup, after the render has set this constant.
  const selectNoteContent = (state: AppState): string | undefined => {
    const code = selectOwnAttendeeCode(state, eventCode);
    const stored =
      code === undefined ? undefined : selectNoteByLocalCode(state.noteState, code, noteLocalCode);
    return stored && !stored.isLocallyDeleted ? stored.content : undefined;
  };
  const saveRef = useRef(saveLocally);
  saveRef.current = saveLocally;

  // The empty dependency list keeps one pair of timers for the life of the page. Listing changing
  // values would restart the intervals on renders, and during steady typing the ten-second one
  // might not get to fire.
  useEffect(() => {
    const saveTimer = setInterval(() => saveRef.current(), LOCAL_SAVE_PERIOD_MS);
    const syncTimer = setInterval(() => void viewModelRef.current.sync(false), SYNC_PERIOD_MS);
    // What was typed since the last tick is saved too when the page goes away or the app is left; it then
    // reaches the platform like any other unsent edit.
    const saveNow = () => saveRef.current();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') saveNow();
    };
    window.addEventListener('pagehide', saveNow);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearInterval(saveTimer);
      clearInterval(syncTimer);
      window.removeEventListener('pagehide', saveNow);
      document.removeEventListener('visibilitychange', onVisibility);
      // Comes last, after the timers are cleared. The editor may be destroyed by now, in which
      // case saveLocally falls back to lastHtml.
      saveNow();
    };
  }, []);

  // Has to stay below all the hooks, since React needs the same hooks in the same order on each
  // render. The code after it can rely on a note.
  if (!note) return <PageWrapper withNotification={false} body={null} />;

  // While focused the draft wins, so store updates do not disturb typing. Afterwards a typed title
  // comes from the store, and an untouched one from editorTitleOf.
  const shownTitle = titleFocused ? titleText : titleEdited.current ? note.title : editorTitleOf(note);

  const leaveTitle = () => {
    // The input's own value is read first, as it is current even when the titleText of this render
    // is not.
    const text = titleInput.current?.value ?? titleText;
    // An empty or untitled name counts as no title: the edited flag is dropped, and the field goes
    // back to the derived title.
    if (text === '' || text === UNTITLED_NOTE) {
      titleEdited.current = false;
      setTitleText(titleFromHtmlContent(note.content));
    }
  };

  // The order matters: title and text are put in the store before the sync starts. The true asks
  // for a toast, which the timed syncs do without.
  const save = () => {
    if (titleEdited.current) viewModel.updateTitle(titleText);
    saveLocally(true);
    void viewModel.sync(true);
  };

  // The question quotes the text now in the editor, including what the last tick has not saved
  // yet.
  const askToDelete = () => {
    const text = editor ? htmlBodyText(editorHtml(editor)) : '';
    void showConfirmationDialog(context, DELETE_NOTE_QUESTION + text + '?', () => {
      void viewModel.deleteNote(note);
      if (navigator?.canPop()) navigator.pop();
    });
  };

  // The Placeholder extension only adds a class and a data attribute to the empty paragraph; the
  // ::before rule draws the hint from them. Its zero height and float keep the hint from pushing
  // the cursor or the text away.
  return (
    <PageWrapper
      centerTitle
      withNotification={false}
      titleWidget={
        <InputBase
          inputRef={titleInput}
          value={shownTitle}
          inputProps={{ 'aria-label': 'Title', 'data-testid': 'note-title', style: { textAlign: 'center' } }}
          sx={{ width: '100%', fontWeight: 600 }}
          onFocus={(event) => {
            // The draft starts as the title on show, so the text does not jump when the field
            // switches to titleText. Selecting it all lets the first key replace it.
            setTitleText(shownTitle);
            setTitleFocused(true);
            event.target.select();
          }}
          onChange={(event) => {
            titleEdited.current = true;
            setTitleText(event.target.value);
            viewModel.updateTitle(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Enter ends the edit just as leaving the field does; the blur then runs onBlur,
              // which clears titleFocused.
              leaveTitle();
              titleInput.current?.blur();
            }
          }}
          onBlur={() => {
            leaveTitle();
            setTitleFocused(false);
          }}
        />
      }
      actionButton={
        <IconButton aria-label="Delete note" data-testid="note-delete" onClick={askToDelete}>
          <DeleteIcon />
        </IconButton>
      }
      body={
        // The page is exactly the screen below the app bar and only the text scrolls: the toolbar and the
        // line being written stay in sight when the text is tapped or the keyboard comes up.
        <Box
          data-testid="note-editor-page"
          sx={{ display: 'flex', flexDirection: 'column', height: `calc(100dvh - ${TOOLBAR_HEIGHT}px)` }}
        >
          {editor && (
            <NoteEditorToolbar
              editor={editor}
              extra={
                <Button
                  text={note.code === null ? 'Create' : 'Update'}
                  widgetKey="note-save"
                  loadingKey={saveNoteLoadingKey(note.localCode)}
                  leadingIcon={<CloudUploadIcon fontSize="small" />}
                  fontStyle={FontStyle.small_bold}
                  height={32}
                  margin={{ left: 4 }}
                  onPressed={save}
                />
              }
            />
          )}
          <Box
            data-testid="note-editor-scroll"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              bgcolor: theme.palette.background.paper,
              color: theme.palette.text.primary,
              // The text area fills what is left, so that a tap anywhere below the text writes on.
              '& > div': { height: '100%' },
              '& .tiptap': { minHeight: '100%', boxSizing: 'border-box', outline: 'none', p: '12px' },
              '& .tiptap p.is-editor-empty:first-of-type::before': {
                content: 'attr(data-placeholder)',
                color: theme.palette.text.disabled,
                float: 'left',
                height: 0,
                pointerEvents: 'none',
              },
            }}
          >
            <EditorContent editor={editor} />
          </Box>
          <Divider />
        </Box>
      }
    />
  );
}
