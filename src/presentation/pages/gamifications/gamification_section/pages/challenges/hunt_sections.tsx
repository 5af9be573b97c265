/*
 * Fills the two hunt sections of the challenges tab, one card per spot. A clue card shows its
 * sponsor's logo and a hint, and a tap opens the description; a photo card shows whether the
 * challenge is active, and a tap starts posting a photo. Both build on the shared section and
 * card, and take their spots from the caller instead of fetching them. Sponsors are looked up
 * under the app's current event, whereas the "View All" routes and photo posting use the event
 * code passed in.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ScavengerSpot } from '@/ducks/gamification/model';
import type { EventPhotoScavengerSpot } from '@/ducks/photo_scavenger_spot/model';
import { selectSponsorByCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { EmptyView } from '@/presentation/pages/event_home/empty_view';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import { reportError } from '@/utils/report_error';
import { ChallengeItem, ChallengeSection } from './challenge_section';
import { showSpotDescription } from './description_dialog';
import { startPhotoPosting } from './photo_posting';

export const NO_DESCRIPTION_MESSAGE =
  'No description available. Please contact event organizer for more information.';
export const INACTIVE_CHALLENGE_MESSAGE = 'This challenge is inactive';
// The glyph asked for is not in the free icon font: the trophy stands in.
const CLEARED_ICON = { codePoint: 0xf091, set: 'solid' as const };

/** The logo of the spot's sponsor among the current event's sponsors. */
export function useSponsorLogo(sponsor: string | undefined): { logo?: string; eventCode: string } {
  return useSelector(
    (state: AppState) => {
      // The event comes from the app state and not from a prop. It is returned with the logo so
      // that the sponsor page opens for the same event the sponsor was found in.
      const eventCode = state.utilsState.utils.currentEventCode ?? '';
      const logo = sponsor ? selectSponsorByCode(state, eventCode, sponsor)?.logo : undefined;
      // This is a new object on each run, hence the field-by-field comparison below; compared by
      // reference, it would render the caller again after unrelated store changes.
      return { logo, eventCode };
    },
    (a, b) => a.logo === b.logo && a.eventCode === b.eventCode,
  );
}

export function SponsorLogo({
  sponsor,
  parse,
  width,
  height,
}: {
  sponsor: string | undefined;
  /**
   * Chooses whether the logo address goes through imageUrlParse or reaches the image as stored.
   */
  parse: boolean;
  width: number;
  height: number;
}) {
  const push = usePushNamed();
  const { logo, eventCode } = useSponsorLogo(sponsor);
  // Covers a missing sponsor, one not found in the store and one without a logo. It has to stay
  // below the hooks, since React needs the same hooks to run on each render.
  if (!logo) return null;
  const image = (
    <CachedImage url={parse ? imageUrlParse(logo) : logo} width={width} height={height} fit="contain" />
  );
  if (!sponsor) return image;
  return (
    <ButtonBase
      data-testid="spot-sponsor"
      onClick={(event) => {
        // The logo sits inside a tappable card; without this the click would reach the card too,
        // and its description or message would open along with the sponsor page.
        event.stopPropagation();
        push('sponsor_details', { eventCode, sponsorCode: sponsor });
      }}
    >
      {image}
    </ButtonBase>
  );
}

export function ScavengerHuntItem({ spot }: { spot: ScavengerSpot }) {
  const context = useBuildContext();
  return (
    <ChallengeItem
      title={spot.title ?? ''}
      subtitle={spot.secret ? `Hint: ${spot.secret}` : undefined}
      points={spot.points ?? 0}
      leading={<SponsorLogo sponsor={spot.sponsor} parse width={50} height={35} />}
      onTap={() => {
        // An empty description counts as missing: both give the message instead of a dialog with
        // nothing in it.
        if (!spot.description) toastWrapper().showToast(context, NO_DESCRIPTION_MESSAGE, ToastType.INFO);
        else void showSpotDescription(context, spot.description);
      }}
    />
  );
}

export function ScavengerHuntSection({ eventCode, spots }: { eventCode: string; spots: ScavengerSpot[] }) {
  const push = usePushNamed();
  return (
    <ChallengeSection
      icon={{ codePoint: 0xf029, set: 'solid' }}
      title="Scavenger Hunt"
      onViewAll={() => push('gamification_scavenger_board', { eventCode })}
      items={spots.map((spot) => (
        <ScavengerHuntItem key={spot.code} spot={spot} />
      ))}
      emptyView={
        <EmptyView
          title="Scavenger Hunt"
          message="No scavenger spots at this moment"
          icon={CLEARED_ICON}
          showTitle={false}
          alignment="flex-start"
        />
      }
    />
  );
}

/**
 * Only shows the state; the tap belongs to the card around it.
 */
export function StartBadge({ active, minWidth }: { active: boolean; minWidth: number }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="start-badge"
      sx={{
        borderRadius: '10px',
        minWidth,
        px: '8px',
        py: '2px',
        textAlign: 'center',
        bgcolor: active ? theme.palette.primary.main : '#E6E6E6',
      }}
    >
      <AppText
        text={active ? 'Start!' : 'Inactive'}
        style={FontStyle.small_bold}
        color={active ? theme.palette.background.paper : 'black'}
        maxLines={1}
      />
    </Box>
  );
}

export function PhotoScavengerHuntItem({
  eventCode,
  spot,
}: {
  eventCode: string;
  spot: EventPhotoScavengerSpot;
}) {
  const context = useBuildContext();
  const store = useStore() as AppStore;
  const dispatch = useDispatch<AppDispatch>();
  const push = usePushNamed();
  // One key per spot: a spot with code S1 loads under PhotoScavengerHuntItem-S1, and only its card
  // turns into a spinner. That card takes no taps meanwhile, which stops a second posting for the
  // spot from starting there.
  const loadingKey = `PhotoScavengerHuntItem-${spot.code}`;
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  const active = spot.active;
  return (
    <ChallengeItem
      title={spot.title}
      subtitle={spot.description}
      points={spot.points}
      trailing={<StartBadge active={active} minWidth={30} />}
      isLoading={isLoading}
      onTap={() => {
        // An inactive card stays tappable so that it can explain itself; the return keeps posting
        // from starting.
        if (!active) {
          toastWrapper().showToast(context, INACTIVE_CHALLENGE_MESSAGE, ToastType.ERROR);
          return;
        }
        // The tap handler does not wait for the posting, so a rejected promise would otherwise go
        // unhandled; the catch passes it to reportError.
        startPhotoPosting({
          context,
          store,
          dispatch,
          eventCode,
          spotCode: spot.code,
          loadingKey,
          push,
        }).catch(reportError);
      }}
    />
  );
}

export function PhotoScavengerHuntSection({
  eventCode,
  spots,
}: {
  eventCode: string;
  /**
   * The challenges page passes only the spots still open to the attendee, which is why the empty
   * view speaks of cleared challenges rather than missing ones.
   */
  spots: EventPhotoScavengerSpot[];
}) {
  const push = usePushNamed();
  return (
    <ChallengeSection
      icon={{ codePoint: 0xf083, set: 'solid' }}
      title="Photo Challenges"
      onViewAll={() => push('gamification_photo_scavenger', { eventCode })}
      items={spots.map((spot) => (
        <PhotoScavengerHuntItem key={spot.code} eventCode={eventCode} spot={spot} />
      ))}
      emptyView={
        <EmptyView
          title="Photo Challenges"
          message="You have cleared all the photo challenges!"
          icon={CLEARED_ICON}
          showTitle={false}
          alignment="flex-start"
        />
      }
    />
  );
}
