/*
 * Builds three carousels for an event's home page: highlighted exhibitors, highlighted speakers
 * and the leaders by points. Each widget reads its records from the app state, narrows them to the
 * ones to show and hands CarouselSpotlight a count and a function that makes the cards. The
 * speaker and leader widgets also dispatch their own fetch once, while the exhibitor widget only
 * reads. A fetch reports back through the state, where a loading key tells the shell when to show
 * a spinner.
 */
import { Box } from '@/presentation/display/box';
import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { useWholeState } from '@/router/page_context';
import type { Attendee } from '@/ducks/attendee/model';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { readThrough } from '@/ducks/state_reads';
import { selectEventByCode } from '@/ducks/event/selectors';
import { selectExhibitorsByEventCode } from '@/ducks/exhibitor/selectors';
import { getAttendeeEventPoints } from '@/ducks/gamification/async_actions';
import {
  selectAllAttendeeEventPointsByEventCode,
  type AttendeeEventPoint,
} from '@/ducks/gamification/selectors';
import { getSpeakers } from '@/ducks/speaker/async_actions';
import { selectSpeakersByEventCode } from '@/ducks/speaker/selectors';
import type { AppDispatch } from '@/ducks/store';
import { EVENT_DETAILS_LOADING_KEY } from '@/ducks/translation/async_actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { JsonMap } from '@/utils/classes/model';
import { imageUrlParse } from '@/utils/media_helpers';
import { EmptyView, type HomeIcon } from './empty_view';
import { KeptWhileLoading, PageCarousel, SpotlightFrame, usePushNamed } from './home_common';
import { SpotlightAvatar, SpotlightCard, SpotlightPersonCard } from './spotlight_card';

/**
 * Passed to the fetch and read back by the same widget; both uses must name the same key, or the
 * spinner would not follow the request.
 */
export const SPEAKER_SPOTLIGHT_LOADING_KEY = 'speakerSpotlightWidget';
export const GAMIFICATION_SPOTLIGHT_LOADING_KEY = 'GamificationSpotlightWidget';

const EXHIBITOR_ICON: HomeIcon = { codePoint: 0xf2b9, set: 'regular' };
// The free icon font has the people glyph in solid only.
const SPEAKER_ICON: HomeIcon = { codePoint: 0xf0c0, set: 'solid' };
const LEADER_ICON: HomeIcon = { codePoint: 0xf005, set: 'solid' };
/**
 * Indexed by place, so the order matters: first, second, third. The length matches the three
 * leaders that top3Leaders returns at most.
 */
const MEDAL_COLOURS = ['#FFC107', '#9E9E9E', '#8D6E63'];

/** The booth line of an exhibitor: its booths' codes joined by ", ". */
export function boothText(exhibitor: JsonMap): string {
  // The booths come as untyped JSON, so each step checks the shape first. Booths with the codes
  // A1, an empty string and B2 give "A1, B2", and a value that is not an array gives an empty
  // string, which hides the line on the card.
  const booths = Array.isArray(exhibitor['booths']) ? exhibitor['booths'] : [];
  return booths
    .map((booth) => (booth !== null && typeof booth === 'object' ? (booth as JsonMap)['code'] : null))
    .filter((code): code is string => typeof code === 'string' && code !== '')
    .join(', ');
}

/** The leaderboard: the three highest balances, highest first. */
export function top3Leaders(points: readonly AttendeeEventPoint[]): AttendeeEventPoint[] {
  // Sorting works in place, so a copy protects the caller's list. Equal balances keep their
  // incoming order, and with fewer than three entries all of them are returned: 10, 40, 20, 40
  // becomes 40, 40, 20.
  return [...points].sort((a, b) => b.points - a.points).slice(0, 3);
}

/**
 * Runs the callback after the component's first render and not again while it stays mounted. A
 * later change of the values the callback uses does not start it again.
 */
function useOnce(run: () => void) {
  const done = useRef(false);
  // There is no dependency list, so the effect runs after every render and the ref turns the later
  // runs into nothing. This lets callers pass a new inline function each time.
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
  });
}

/** A spotlight whose body is a carousel of cards, a spinner while loading, or its message when empty. */
function CarouselSpotlight({
  eventCode,
  title,
  icon,
  routeName,
  centered,
  loading,
  count,
  message,
  height,
  fraction,
  cards,
}: {
  eventCode: string;
  title: string;
  icon: HomeIcon;
  routeName: string;
  centered?: boolean;
  loading: boolean;
  /**
   * Decides between the message and the carousel, so it has to match the number of cards that the
   * function below makes.
   */
  count: number;
  message: string;
  height: number;
  fraction: number;
  /**
   * A function and not a list, so no cards are built when the count is 0.
   */
  cards: () => React.ReactNode[];
}) {
  return (
    <SpotlightFrame eventCode={eventCode} title={title} icon={icon} routeName={routeName} centered={centered}>
      <KeptWhileLoading loading={loading} loader={<LoadingWidget />}>
        {count === 0 ? (
          <EmptyView title={title} message={message} icon={icon} showTitle={false} alignment="flex-start" />
        ) : (
          <PageCarousel height={height} fraction={fraction} pages={cards()} />
        )}
      </KeptWhileLoading>
    </SpotlightFrame>
  );
}

/**
 * Starts no fetch of its own. The spinner follows the key of the event details, and an event
 * missing from the state renders nothing.
 */
export function ExhibitorSpotlightWidget({ eventCode }: { eventCode: string }) {
  const state = useWholeState();
  const push = usePushNamed();
  if (!selectEventByCode(state, eventCode)) return null;
  // Filtered before counting, so an event whose exhibitors are all switched off for this widget
  // shows the message and not an empty carousel.
  const exhibitors = selectExhibitorsByEventCode(state, eventCode).filter((e) => e.appWidgetEnabled);
  return (
    <CarouselSpotlight
      eventCode={eventCode}
      title="Highlighted Exhibitors"
      icon={EXHIBITOR_ICON}
      routeName="exhibitors"
      loading={selectIsLoading(state, EVENT_DETAILS_LOADING_KEY)}
      count={exhibitors.length}
      message="No Highlighted Exhibitors"
      height={205}
      fraction={0.8}
      cards={() =>
        exhibitors.map((exhibitor, index) => {
          // A card with an empty code is still drawn, but tapping it does nothing, since the
          // details page is opened by code.
          const code = exhibitor.code;
          // boothText reads the plain map form, so the model is converted first.
          const booths = boothText(exhibitor.toMap());
          // A missing logo becomes an empty string, and the image is then left out altogether.
          const logo = exhibitor.logo ?? '';
          return (
            <SpotlightCard
              key={index}
              onTap={() => code !== '' && push('exhibitor_details', { eventCode, exhibitorCode: code })}
            >
              <Box
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
              >
                {logo !== '' && (
                  <CachedImage url={imageUrlParse(logo)} height={80} fit="contain" borderRadius={10} />
                )}
                <Box sx={{ height: 10 }} />
                <AppText
                  text={exhibitor.name ?? ''}
                  maxLines={2}
                  textAlign="center"
                  style={FontStyle.normal_bold}
                />
                {booths !== '' && (
                  <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <FontAwesomeIcon codePoint={0xf54e} set="solid" size={12} />
                    <Box sx={{ width: 5 }} />
                    <AppText text={booths} maxLines={2} textAlign="center" style={FontStyle.extra_small} />
                  </Box>
                )}
              </Box>
            </SpotlightCard>
          );
        })
      }
    />
  );
}

export function SpeakerSpotlightWidget({ eventCode }: { eventCode: string }) {
  const state = useWholeState();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const push = usePushNamed();
  // Stands above the early return because hooks must run on every render. The request therefore
  // goes out even while the event is not yet in the state.
  useOnce(() => void dispatch(getSpeakers(context, SPEAKER_SPOTLIGHT_LOADING_KEY, eventCode)));
  if (!selectEventByCode(state, eventCode)) return null;
  // The company logo is passed to each card as the fallback picture, next to the speaker's own. A
  // speaker without a code gets a card that does not react to taps.
  const speakers = selectSpeakersByEventCode(state, eventCode).filter((speaker) => speaker.appWidgetEnabled);
  return (
    <CarouselSpotlight
      eventCode={eventCode}
      title="Highlighted Speakers"
      icon={SPEAKER_ICON}
      routeName="speakers"
      loading={selectIsLoading(state, SPEAKER_SPOTLIGHT_LOADING_KEY)}
      count={speakers.length}
      message="No Highlighted Speakers"
      height={200}
      fraction={0.8}
      cards={() =>
        speakers.map((speaker, index) => (
          <SpotlightPersonCard
            key={index}
            name={speaker.fullName}
            picture={speaker.picture}
            fallbackPicture={speaker.logoCompany}
            onTap={() => speaker.code && push('speaker_details', { eventCode, speakerCode: speaker.code })}
          >
            <Box sx={{ height: 3 }} />
            <AppText text={speaker.title ?? ''} maxLines={1} style={FontStyle.small_bold} />
            <AppText text={speaker.company ?? ''} maxLines={1} style={FontStyle.small} />
          </SpotlightPersonCard>
        ))
      }
    />
  );
}

export function GamificationSpotlightWidget({ eventCode }: { eventCode: string }) {
  const state = useWholeState();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const push = usePushNamed();
  useOnce(
    () => void dispatch(getAttendeeEventPoints(context, GAMIFICATION_SPOTLIGHT_LOADING_KEY, eventCode)),
  );
  if (!selectEventByCode(state, eventCode)) return null;
  // The order set here is the ranking: a leader's position in this list later picks both the medal
  // colour and the rank label.
  const leaders = top3Leaders(selectAllAttendeeEventPointsByEventCode(state, eventCode));
  const ownCode = ownAttendeeCode(state, eventCode);
  // The attendee's own card leads to the profile editor, another person's to their details. The
  // test for undefined matters: without it, a record lacking a code would equal an unknown own
  // code and open the editor. A record without a code that is not one's own opens nothing.
  const open = (attendee: Attendee) => {
    if (ownCode !== undefined && attendee.code === ownCode) push('edit_profile', { eventCode });
    else if (attendee.code) push('attendee_details', { eventCode, attendeeCode: attendee.code });
  };
  return (
    <CarouselSpotlight
      eventCode={eventCode}
      title="Gamification Leaderboard"
      icon={LEADER_ICON}
      routeName="gamification"
      centered
      loading={selectIsLoading(state, GAMIFICATION_SPOTLIGHT_LOADING_KEY)}
      count={leaders.length}
      message="There are no leaders"
      height={160}
      fraction={0.7}
      cards={() =>
        leaders.map((leader, index) => {
          // A points entry holds only the attendee's code, so the name and picture are looked up
          // here. The event and attendee codes in the read's name keep the three leaders' reads
          // apart.
          const attendee = readThrough(state, `attendee ${eventCode} ${leader.attendee}`, (current) =>
            selectAttendeeByCode(current, eventCode, leader.attendee),
          );
          // The index counts from 0, so the first card takes the first medal colour and the label
          // "Rank 1". The points come from the leaderboard entry, the rest from the attendee's
          // record.
          return (
            <SpotlightCard key={index} onTap={() => open(attendee)}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
                <SpotlightAvatar picture={attendee.avatar} name={attendee.fullName} />
                <Box
                  sx={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    flex: 1,
                    minWidth: 0,
                  }}
                >
                  <AppText
                    text={attendee.fullName}
                    maxLines={2}
                    textAlign="center"
                    style={FontStyle.small_bold}
                  />
                  <Box sx={{ height: 5 }} />
                  <AppText text={`${leader.points} points`} maxLines={1} style={FontStyle.small} />
                  <Box sx={{ height: 10 }} />
                  <FontAwesomeIcon
                    // The free icon font has the medal in solid only.
                    codePoint={0xf5a2}
                    set="solid"
                    size={40}
                    color={MEDAL_COLOURS[index]}
                    label={`Rank ${index + 1}`}
                  />
                </Box>
              </Box>
            </SpotlightCard>
          );
        })
      }
    />
  );
}
