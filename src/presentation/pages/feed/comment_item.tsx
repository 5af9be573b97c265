/*
 * Draws one comment with its writer's avatar, name, age and text, and lets the writer drag the row
 * left to uncover a delete button. The pointer handlers share a ref for the gesture in progress
 * and an offset state for what is drawn: pressing records the start, moving shifts the row, and
 * releasing or cancelling snaps it open or shut. Deleting goes through a confirmation dialog, and
 * tapping the avatar navigates to a profile page.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import ArchiveIcon from '@mui/icons-material/Archive';
import type { Attendee } from '@/ducks/attendee/model';
import type { Comment } from '@/ducks/comment/model';
import { timeAgoLocale } from '@/ducks/translation/helpers';
import { formatTimeAgo } from '@/ducks/translation/time_ago';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { imageUrlParse } from '@/utils/media_helpers';

const DEEP_ORANGE = '#FF5722';
const MINUTE_MS = 60_000;

export interface CommentItemProps {
  comment: Comment;
  /** The writer as the page looked them up. */
  attendee: Attendee;
  /** The user's own attendee code in the event; undefined without a profile. */
  ownCode: string | undefined;
  eventCode: string;
  /**
   * Handed to the confirmation dialog; the row never calls it directly.
   */
  onDelete: () => void;
  /** Run once when the row is first drawn (the last row only). */
  onFirstBuild?: () => void;
  language: string;
}

/** A comment's age, cut down to whole minutes, so anything under a minute reads "a moment". */
export function commentAge(date: Date | null, eventCode: string, language: string, now = Date.now()): string {
  if (!date) return '';
  // An age of 90 seconds gives 1.5, floored to 1, so the time formatted is exactly 60,000 ms
  // before now. At 40 seconds the result is 0 and the time formatted is now itself.
  const minutes = Math.floor((now - date.getTime()) / MINUTE_MS);
  return formatTimeAgo(now - minutes * MINUTE_MS, { locale: timeAgoLocale(eventCode, language), now });
}

/** One comment; its writer can swipe it sideways to show "Delete". */
export function CommentItem({
  comment,
  attendee,
  ownCode,
  eventCode,
  onDelete,
  onFirstBuild,
  language,
}: CommentItemProps) {
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  // The empty-string test keeps an empty own code from matching a comment whose writer code is
  // also empty.
  const isOwn = ownCode !== undefined && ownCode !== '' && ownCode === comment.attendee;
  const row = useRef<HTMLDivElement>(null);
  // Horizontal shift in pixels: 0 when shut, negative when dragged left, down to minus the action
  // width.
  const [offset, setOffset] = useState(0);
  const [open, setOpen] = useState(false);
  // Null between gestures. The base is the row's offset when the press began.
  const drag = useRef<{ startX: number; base: number; moved: boolean } | null>(null);
  // Keeps the callback from the first render, so the mount effect can run it without listing it as
  // a dependency; later callbacks are ignored.
  const firstBuild = useRef(onFirstBuild);

  useEffect(() => {
    firstBuild.current?.();
  }, []);

  // Measured on each call, so a resized row is handled. Half the row matches the delete button's
  // 50% width; the two must change together.
  const actionWidth = () => (row.current?.clientWidth ?? 0) / 2;
  const close = () => {
    setOpen(false);
    setOffset(0);
  };

  const onPointerDown = (event: PointerEvent) => {
    // On other people's comments the drag stays null, which makes the move and end handlers return
    // early too.
    if (!isOwn) return;
    // The drag keeps the pointer even when it leaves the row.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // An open row starts from its open position, so a second drag continues from there instead of
    // jumping to 0.
    drag.current = { startX: event.clientX, base: open ? -actionWidth() : 0, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const dx = event.clientX - current.startX;
    if (Math.abs(dx) > 5) current.moved = true;
    // Clamps the shift between the open position and 0. In a 400 px row the limit is -200: a drag
    // of -250 from shut stops at -200, +50 from open gives -150, and a rightward drag from shut
    // stays at 0.
    setOffset(Math.min(0, Math.max(-actionWidth(), current.base + dx)));
  };
  const onPointerEnd = () => {
    const current = drag.current;
    // Cleared before the state updates, so the render they cause finds no drag and applies the 200
    // ms transition to the snap.
    drag.current = null;
    if (!current) return;
    // The row opens past half the action width, a quarter of the row. At 400 px the threshold is
    // -100: -120 opens, while -80 or exactly -100 shuts.
    const shouldOpen = offset < -actionWidth() / 2;
    setOpen(shouldOpen);
    setOffset(shouldOpen ? -actionWidth() : 0);
  };

  const openAuthor = () => {
    // A writer without a code leads nowhere. The user's own code opens the profile editor, any
    // other the attendee's details.
    const code = attendee.code ?? '';
    if (code !== '' && code === ownCode)
      void navigator?.pushNamed('edit_profile', { pathParameters: { eventCode } });
    else if (code !== '')
      void navigator?.pushNamed('attendee_details', { pathParameters: { eventCode, attendeeCode: code } });
  };

  // The button comes before the content, whose opaque background covers it until the row shifts.
  // It is hidden at offset 0 and leaves the tab order unless the row is open. On own comments,
  // pan-y leaves vertical scrolling to the browser while sideways movement reaches the handlers.
  return (
    <Box
      ref={row}
      data-testid="comment-item"
      data-comment-code={comment.code}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: '5px' }}
    >
      {isOwn && (
        <ButtonBase
          aria-label="Delete"
          data-testid="comment-delete"
          tabIndex={open ? 0 : -1}
          onClick={() => {
            // Shuts the row before asking, so it is already back in place if the user declines.
            close();
            void showConfirmationDialog(
              context,
              'Are you sure you would like to delete your comment?',
              onDelete,
            );
          }}
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: '50%',
            bgcolor: DEEP_ORANGE,
            color: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            visibility: offset < 0 ? 'visible' : 'hidden',
          }}
        >
          <ArchiveIcon />
          <AppText text="Delete" color="#FFFFFF" style={FontStyle.small} />
        </ButtonBase>
      )}
      <Box
        data-testid="comment-content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          position: 'relative',
          bgcolor: 'background.paper',
          display: 'flex',
          gap: '10px',
          p: '10px',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 200ms ease-out',
          touchAction: isOwn ? 'pan-y' : undefined,
          userSelect: isOwn ? 'none' : undefined,
        }}
      >
        <ButtonBase
          aria-label={attendee.fullName}
          onClick={openAuthor}
          sx={{ borderRadius: '50%', flexShrink: 0 }}
        >
          <ClippedImage
            url={imageUrlParse(attendee.avatar)}
            name={attendee.fullName}
            radius={20}
            width={40}
            height={40}
            initialsStyle={FontStyle.small_bold}
          />
        </ButtonBase>
        <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'baseline' }}>
            <AppText text={attendee.fullName} style={FontStyle.small_bold} maxLines={1} overflow="ellipsis" />
            <AppText
              text={commentAge(comment.date, eventCode, language)}
              style={FontStyle.extra_small}
              translate={false}
            />
          </Box>
          <AppText
            data-testid="comment-text"
            text={comment.text ?? ''}
            style={FontStyle.small}
            translate={false}
          />
        </Box>
      </Box>
    </Box>
  );
}
