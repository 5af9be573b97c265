/*
 * Draws the two kinds of card in the photo hunt: a challenge to take up and a submitted photo.
 * Their content arrives as props, and taps leave through callbacks or end in a toast or a
 * confirmation dialog. The submission card has two independent modes: showState adds a status
 * badge and, for some statuses, a delete control, while locked keeps the post mounted but covers
 * it with a blurred overlay. A lookup table gives the badge its wording and colour, and a helper
 * turns the creation date into relative text.
 */
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/Delete';
import type { Attendee } from '@/ducks/attendee/model';
import { type EventPhotoScavengerSpotPost, SubmissionStatusType } from '@/ducks/photo_scavenger_spot/model';
import { formatTimeAgo } from '@/ducks/translation/time_ago';
import { Clock } from '@/platform/clock';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { useAppBoxShadow } from '@/presentation/display/app_constants';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { PhotoViewWidget } from '@/presentation/display/photo_view_widget';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import { formatPoints } from '../challenges/challenge_section';
import { INACTIVE_CHALLENGE_MESSAGE, StartBadge } from '../challenges/hunt_sections';

export const DELETE_POST_QUESTION = 'Are you sure you want to delete this post?';

/**
 * An inactive challenge is drawn with the same content as an active one, and only the badge and
 * the result of a tap differ. Long titles are cut after ten lines and descriptions after five.
 */
export function PhotoHuntChallengeCard({
  title,
  description,
  points,
  active,
  onTap,
}: {
  title: string;
  /**
   * An empty string leaves out the description line altogether, so a caller without a description
   * passes ''.
   */
  description: string;
  /**
   * The points line appears from 1 upwards: 0 or 0.5 draws nothing, while 1 goes through
   * formatPoints and gets the " pts" suffix.
   */
  points: number;
  active: boolean;
  onTap: () => void;
}) {
  const context = useBuildContext();
  return (
    <AppCard
      withShadow
      paddingStyle={PaddingStyle.medium}
      marginStyle={PaddingStyle.small}
      data-testid="photo-challenge-card"
      onTap={() => {
        // The card stays tappable when inactive so that the tap can be answered with a message.
        // This check is what keeps onTap from running for such a challenge.
        if (active) onTap();
        else toastWrapper().showToast(context, INACTIVE_CHALLENGE_MESSAGE, ToastType.ERROR);
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: '8px' }}>
        <AppText text={title} style={FontStyle.header_small} maxLines={10} overflow="ellipsis" />
        <StartBadge active={active} minWidth={60} />
      </Box>
      {description ? <AppText text={description} maxLines={5} /> : null}
      {points >= 1 ? (
        <AppText text={`${formatPoints(points)} pts`} style={FontStyle.small} maxLines={1} />
      ) : null}
    </AppCard>
  );
}

/**
 * The Record type makes the compiler demand an entry for each status, so a newly added status
 * fails the type check until it is given a text and a colour here.
 */
const STATE_LOOK: Record<SubmissionStatusType, { text: string; color: string }> = {
  approved: { text: 'Approved', color: '#4CAF50' },
  pending: { text: 'Pending', color: '#E1C50E' },
  rejected: { text: 'Rejected', color: '#CA1609' },
};

/**
 * Border and text share one colour from the table. With border-box sizing the 2px border counts
 * within the 30px height, so the radius of 15px, half of that height, gives fully rounded ends.
 */
function StateBadge({ state }: { state: SubmissionStatusType }) {
  const look = STATE_LOOK[state];
  return (
    <Box
      data-testid="submission-state"
      sx={{
        height: 30,
        boxSizing: 'border-box',
        border: `2px solid ${look.color}`,
        borderRadius: '15px',
        px: '8px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <AppText
        text={look.text}
        style={FontStyle.small_bold}
        fontWeight={900}
        color={look.color}
        maxLines={1}
      />
    </Box>
  );
}

/**
 * The locale handed to the formatter joins event and language with a hyphen: event "expo" and
 * language "en" give "expo-en". The current time comes from Clock rather than Date, so the wording
 * follows whatever time Clock reports.
 */
function relativeTime(date: Date, eventCode: string, languageCode: string): string {
  const text = formatTimeAgo(date, { locale: `${eventCode}-${languageCode}`, now: Clock.nowMs() });
  // Raises the first letter only, so "a minute ago" becomes "A minute ago". An empty string passes
  // through unchanged, because charAt and slice both return '' for it.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Used for other people's posts with showState off and for one's own with it on. The state,
 * onDelete and deleting props matter only when showState is true, since both the badge and the
 * delete control depend on it.
 */
export function PhotoHuntSubmissionCard({
  spotTitle,
  eventCode,
  post,
  poster,
  locked,
  languageCode,
  showState,
  state,
  onDelete,
  deleting = false,
}: {
  /**
   * Shown twice when locked: in the heading of the covered card and in the overlay, which names
   * the challenge to complete.
   */
  spotTitle: string;
  eventCode: string;
  post: EventPhotoScavengerSpotPost;
  poster: Attendee;
  locked: boolean;
  languageCode: string;
  showState: boolean;
  state?: SubmissionStatusType;
  /**
   * Runs through the confirmation dialog, never straight from the button. If it is left out, the
   * button still appears for a deletable post and confirming does nothing.
   */
  onDelete?: () => unknown;
  /**
   * While true, a spinner takes the place of the delete button, so a second deletion cannot be
   * started from this card.
   */
  deleting?: boolean;
}) {
  const theme = useTheme();
  const context = useBuildContext();
  const shadow = useAppBoxShadow();
  // Approved posts get no delete control, and neither does a post whose state is undefined. For
  // example, showState with pending gives true, showState with approved gives false, and rejected
  // without showState gives false.
  const deletable =
    showState && (state === SubmissionStatusType.pending || state === SubmissionStatusType.rejected);
  // The relative position anchors the absolutely placed overlay to this box. The overlay is a
  // sibling of the inert box, not a child, so its message remains available to screen readers
  // while the post beneath is not. Passing undefined instead of false drops the data-locked
  // attribute from unlocked cards.
  return (
    <Box sx={{ position: 'relative' }} data-testid="photo-submission-card" data-locked={locked || undefined}>
      {/* Locked content is out of reach: no focus, no tap, nothing for a screen reader (inert); the
          other two stay for web views that do not know inert. */}
      <Box
        inert={locked}
        aria-hidden={locked || undefined}
        sx={{ pointerEvents: locked ? 'none' : undefined }}
      >
        <AppCard withShadow paddingStyle={PaddingStyle.medium} marginStyle={PaddingStyle.small}>
          <AppText text={`Challenge: ${spotTitle}`} style={FontStyle.small} maxLines={1} />
          <Box sx={{ width: 20, height: 2, bgcolor: theme.palette.text.primary, my: '4px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '5px' }}>
            <ClippedImage
              url={imageUrlParse(poster.avatar)}
              name={poster.fullName}
              initialsStyle={FontStyle.medium}
              radius={40}
              width={40}
              height={40}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AppText text={poster.fullName} style={FontStyle.normal_bold} maxLines={1} />
              <AppText
                text={relativeTime(post.createdAt, eventCode, languageCode)}
                style={FontStyle.extra_small}
                maxLines={1}
              />
            </Box>
            {showState && state ? <StateBadge state={state} /> : null}
            {deletable ? (
              deleting ? (
                <LoadingWidget width={20} height={20} />
              ) : (
                <ButtonBase
                  aria-label="Delete post"
                  data-testid="delete-post"
                  onClick={() =>
                    void showConfirmationDialog(context, DELETE_POST_QUESTION, () => onDelete?.())
                  }
                >
                  <DeleteIcon sx={{ fontSize: 20, color: theme.palette.primary.main }} />
                </ButtonBase>
              )
            ) : null}
          </Box>
          {post.text ? <AppText text={post.text} style={FontStyle.small} maxLines={5} /> : null}
          <Box
            sx={{
              width: '100%',
              height: 190,
              borderRadius: '10px',
              overflow: 'hidden',
              bgcolor: alpha(theme.palette.text.primary, 0.2),
            }}
          >
            <PhotoViewWidget title={poster.fullName} description={post.text ?? ''} plainTitle>
              <CachedImage url={imageUrlParse(post.image)} width="100%" height={190} fit="cover" />
            </PhotoViewWidget>
          </Box>
        </AppCard>
      </Box>
      {locked ? (
        <Box
          data-testid="locked-overlay"
          sx={{
            position: 'absolute',
            inset: '6px',
            borderRadius: '10px',
            boxShadow: shadow,
            backdropFilter: 'blur(20px)',
            bgcolor: alpha(theme.palette.primary.main, 0.5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            p: '10px',
          }}
        >
          <AppText
            text={`To view this post, complete the challenge : ${spotTitle}`}
            style={FontStyle.normal_bold}
            color={theme.palette.primary.contrastText}
            maxLines={10}
          />
        </Box>
      ) : null}
    </Box>
  );
}
