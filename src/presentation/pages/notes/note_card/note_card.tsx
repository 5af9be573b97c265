/*
 * Draws one note as a card that lies over a delete button and can be dragged left to uncover it.
 * Pointer down, move and up share a drag record in a ref, while the card's position is state, so
 * that each move redraws it. On release the card settles fully open or fully closed, or the press
 * counts as a tap. Deleting first asks for confirmation, and the deletion itself is left to the
 * parent, which reports progress through isDeleting.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ArchiveIcon from '@mui/icons-material/Archive';
import { deepOrange } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { Note } from '@/ducks/note/model';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { APP_CARD_RADIUS } from '@/presentation/display/app_card';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { Html, style } from '@/presentation/display/html_text_view';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { convertDateTimeToWeekday, datetimeToString } from '@/utils/date_helpers';
import { cardTitleOf } from '../note_title';

/**
 * The caller adds the name and a question mark: a card titled Lunch asks "... delete your note -
 * Lunch?". The details page uses the same text with the body text of its note.
 */
export const DELETE_NOTE_QUESTION = 'Are you sure you would like to delete your note - ';

export interface NoteCardProps {
  note: Note;
  onTap: () => void;
  onDelete: () => void;
  isDeleting: boolean;
}

// A swipe past this share of the action's width leaves it open.
const OPEN_THRESHOLD = 0.5;

/** One note in the list: date badge, title, time and a three-line preview; swiped left it offers "Delete". */
export function NoteCard({ note, onTap, onDelete, isDeleting }: NoteCardProps) {
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  const context = useBuildContext();
  const root = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // Null when no pointer is down. A ref is enough, as the handlers need the newest values and a
  // change here need not draw anything.
  const drag = useRef<{ startX: number; startOffset: number; moved: boolean } | null>(null);
  // Measured at each use, so it follows a resized card. It must stay half of the root's width to
  // match the 50% width of the delete button.
  const actionWidth = () => (root.current?.clientWidth ?? 0) / 2;
  const title = cardTitleOf(note);

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { startX: event.clientX, startOffset: offset, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const dx = event.clientX - current.startX;
    // The flag is not taken back within a gesture: a swipe that returns to its start is still no
    // tap.
    if (Math.abs(dx) > 5) current.moved = true;
    // Keeps the offset between minus the action width and 0. On a card 360 px wide the action is
    // 180 px, so a drag of -250 from closed stops at -180, and a drag of +30 stays at 0.
    setOffset(Math.min(0, Math.max(-actionWidth(), current.startOffset + dx)));
  };
  const onPointerUp = () => {
    const current = drag.current;
    // With the drag cleared, the render that follows uses the 150 ms transition, so the card
    // glides to its end position; during a drag it follows the pointer without one.
    drag.current = null;
    if (!current) return;
    if (current.moved) {
      // The updater form reads the latest offset, even if the last move has not been drawn yet.
      // With a 180 px action the limit is -90: released at -100 the card opens to -180, at -80 it
      // closes. The same limit holds when an open card is dragged back.
      setOffset((value) => (value < -actionWidth() * OPEN_THRESHOLD ? -actionWidth() : 0));
      return;
    }
    // A press on an open card closes it instead of opening the note. A closed card does not open
    // its note while that note is being deleted.
    if (offset !== 0) setOffset(0);
    else if (!isDeleting) onTap();
  };

  const askToDelete = () => {
    if (isDeleting) return;
    // The callback closes the card before it calls the parent, so the swipe does not stay open
    // during the deletion.
    void showConfirmationDialog(context, DELETE_NOTE_QUESTION + title + '?', () => {
      setOffset(0);
      onDelete();
    });
  };

  // The body comes after the button and is positioned, so it covers the button at offset 0. The
  // button then also has tabIndex -1, which keeps keyboard focus off a control that cannot be
  // seen.
  return (
    <Box
      ref={root}
      data-testid={`note-card-${note.localCode}`}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: `${APP_CARD_RADIUS}px` }}
    >
      <ButtonBase
        aria-label="Delete"
        data-testid="note-card-delete"
        onClick={askToDelete}
        tabIndex={offset === 0 ? -1 : 0}
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: '50%',
          bgcolor: deepOrange[500],
          color: '#FFFFFF',
          borderRadius: `${APP_CARD_RADIUS}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {isDeleting ? (
          <CircularProgress size={24} sx={{ color: '#FFFFFF' }} />
        ) : (
          <>
            <ArchiveIcon />
            <AppText text="Delete" color="#FFFFFF" style={FontStyle.small} />
          </>
        )}
      </ButtonBase>
      <Box
        role="button"
        data-testid="note-card-body"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over for vertical scrolling,
          // which touchAction "pan-y" leaves to it. Without a drag record, later moves are
          // ignored.
          drag.current = null;
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 150ms ease-out',
          touchAction: 'pan-y',
          userSelect: 'none',
          cursor: 'pointer',
          bgcolor: theme.palette.background.paper,
          borderRadius: `${APP_CARD_RADIUS}px`,
          boxShadow: shadow,
          p: '15px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '8px' }}>
          <Box
            sx={{
              borderRadius: '8px',
              bgcolor: theme.palette.primary.main,
              color: theme.palette.primary.contrastText,
              px: '8px',
              py: '4px',
              textAlign: 'center',
              minWidth: 44,
            }}
          >
            <AppText
              text={convertDateTimeToWeekday(note.dateUpdated).toUpperCase()}
              translate={false}
              color={theme.palette.primary.contrastText}
              style={FontStyle.extra_small_bold}
            />
            <AppText
              text={String(note.dateUpdated.getDate())}
              translate={false}
              color={theme.palette.primary.contrastText}
              style={FontStyle.small_bold}
            />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <AppText
              data-testid="note-card-title"
              text={title}
              translate={false}
              style={FontStyle.small_bold}
              maxLines={1}
              overflow="ellipsis"
            />
            <AppText
              text={datetimeToString(note.dateUpdated, 'hh:mm')}
              translate={false}
              style={FontStyle.extra_small}
            />
          </Box>
        </Box>
        <Html data={note.content} style={style(theme, { maxLines: 3 })} data-testid="note-card-preview" />
      </Box>
    </Box>
  );
}
