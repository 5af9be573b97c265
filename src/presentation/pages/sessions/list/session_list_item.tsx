/*
 * Draws one session as a card and lets the user put it on or take it off the personal schedule.
 * The row reads its loading flag, schedule flag, event, speakers and sponsors from the store in
 * one subscription, compared shallowly because the selector builds a new object at each run. From
 * these it derives the speaker chips, the sponsor logos and the buttons. A tap on the schedule
 * button builds a SessionListViewModel, which dispatches the request under the same loading key
 * that the row watches.
 */
import { reportError } from '@/utils/report_error';
import { memo, useEffect, useMemo, useState } from 'react';
import { shallowEqual, useSelector, useStore } from 'react-redux';
import Fade from '@mui/material/Fade';
import { useTheme } from '@mui/material/styles';
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import BookmarkRemoveIcon from '@mui/icons-material/BookmarkRemove';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import { selectEventByCode } from '@/ducks/event/selectors';
import type { Session } from '@/ducks/session/model';
import type { Speaker } from '@/ducks/speaker/model';
import { selectSpeakersByEventCode } from '@/ducks/speaker/selectors';
import { selectSponsorsByEventCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { LoadingState } from '@/ducks/utils/model';
import { getLoadingState } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppText, FontStyle, useAppBoxShadow, useIsDarkMode } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { LightIcon } from '@/presentation/display/light_icon';
import { IconTapButton } from '@/presentation/display/tap_area';
import {
  staticStyles,
  themedStyles,
  useStaticClass,
  useStaticClasses,
} from '@/presentation/display/static_styles';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { imageUrlParse } from '@/utils/media_helpers';
import { addToDeviceCalendar, scheduledSessionsOf, SessionListType } from './session_list_helpers';
import { currentAttendee, SessionListViewModel } from './session_list_view_model';
import { SessionTags, SessionTagsViewType } from './session_tags';

const SPONSOR_ROTATION_MS = 4000;
/**
 * The logo strip, its inner box and the image share this height, so the row does not change its
 * height when the logos take turns.
 */
const LOGO_HEIGHT = 40;

/**
 * The key holds only the session code, so two mounted rows of the same session show progress
 * together. The row must pass exactly this key to the view model, or it would not see its own
 * request. Example: S1 gives "SessionListItem-S1-Action".
 */
export function sessionRowLoadingKey(session: Session): string {
  return 'SessionListItem-' + (session.code ?? '') + '-Action';
}

/**
 * The speakers a row shows: those of the session's speaker roles (each once, first position kept), else
 * the event's speakers the session lists; sorted by their order number.
 */
export function sessionRowSpeakers(session: Session, eventSpeakers: readonly Speaker[]): Speaker[] {
  let speakers: Speaker[];
  // Speaker roles win outright: as soon as the session has one role, the event's speakers are not
  // consulted, even if the roles hold no speakers.
  if (session.sessionSpeakers.length > 0) {
    const seen = new Set<string>();
    speakers = [];
    for (const role of session.sessionSpeakers) {
      for (const speaker of role.speakers) {
        // Speakers without a code share the empty string here, so only the first of them is kept.
        const code = speaker.code ?? '';
        if (seen.has(code)) continue;
        seen.add(code);
        speakers.push(speaker);
      }
    }
  } else {
    const codes = new Set(session.speakers ?? []);
    // The filter walks the event's speakers, so the order of the session's own list has no effect.
    // A session without a list gets no speakers, not all of them.
    speakers = session.speakers ? eventSpeakers.filter((speaker) => codes.has(speaker.code ?? null)) : [];
  }
  // A missing order number counts as 0, and equal numbers keep their earlier position through the
  // index. With orders 2, none, 1 the result is the second, third, first. The map makes a new
  // array, so the sort leaves the store's list untouched.
  return speakers
    .map((speaker, index) => ({ speaker, index }))
    .sort((a, b) => (a.speaker.orderNum ?? 0) - (b.speaker.orderNum ?? 0) || a.index - b.index)
    .map(({ speaker }) => speaker);
}

export interface SessionListItemProps {
  session: Session;
  onTap?: (() => void) | null;
  eventCode: string;
  /** "general" or "personal" in the agenda; without it the row has no schedule buttons. */
  listTypeName?: 'general' | 'personal' | null;
  /** No outer insets (sub-sessions, a speaker's sessions, the admin view). */
  compact?: boolean;
}

/**
 * A session without a code cannot be looked up in the schedule and counts as not scheduled. The
 * view model likewise skips such sessions when adding or removing.
 */
function isScheduled(state: AppState, eventCode: string, session: Session): boolean {
  if (!session.code) return false;
  return scheduledSessionsOf(currentAttendee(state, eventCode)).includes(session.code);
}

// Serialised once: the agenda mounts a row per session as it scrolls.
const STYLES = {
  spinner: staticStyles({ width: 24, height: 24 }),
  actions: staticStyles({ display: 'flex', alignItems: 'center', flexShrink: 0 }),
  actionGap: staticStyles({ width: 4 }),
  titleLine: staticStyles({ display: 'flex', alignItems: 'flex-start', gap: '8px' }),
  // Whole-pixel lines (the scale's 1.5 of 17 px is 25.5): the virtual list rounds each row's measured
  // height, and a row half a pixel off shifts every row below it, which then all paint again.
  title: staticStyles({ flex: 1, minWidth: 0, lineHeight: '26px' }),
  subtitle: staticStyles({ opacity: 0.5 }),
  speakers: staticStyles({ display: 'flex', flexWrap: 'wrap', gap: '6px', paddingTop: '8px' }),
  logos: staticStyles({ height: LOGO_HEIGHT, marginTop: '8px', overflow: 'hidden' }),
  logo: staticStyles({ height: LOGO_HEIGHT }),
};

/**
 * These depend on the theme, so they are functions called with the current theme during render,
 * unlike the fixed entries of STYLES.
 */
const calendarIconStyles = themedStyles((theme) => ({ color: theme.palette.text.primary }));
const scheduledIconStyles = themedStyles((theme) => ({ color: theme.palette.primary.main }));
const speakerChipStyles = themedStyles((theme) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: '6px',
  backgroundColor: theme.palette.background.paper,
  borderRadius: '20px',
  paddingLeft: '3px',
  paddingRight: '10px',
  paddingTop: '3px',
  paddingBottom: '3px',
  maxWidth: '100%',
}));

/** One session wherever sessions are listed: title, subtitle, speakers, tags, sponsors, schedule buttons. */
export const SessionListItem = memo(function SessionListItem({
  session,
  onTap,
  eventCode,
  listTypeName,
  compact = false,
}: SessionListItemProps) {
  const theme = useTheme();
  // The classes come back by position, so the names on the left must keep the order of the
  // arguments. Swapping two would still compile, as they have the same type.
  const [spinnerClass, actionsClass, gapClass, titleLineClass, titleClass, subtitleClass, speakersClass] =
    useStaticClasses(
      STYLES.spinner,
      STYLES.actions,
      STYLES.actionGap,
      STYLES.titleLine,
      STYLES.title,
      STYLES.subtitle,
      STYLES.speakers,
    );
  const [calendarIconClass, scheduledIconClass] = useStaticClasses(
    calendarIconStyles(theme),
    scheduledIconStyles(theme),
  );
  const context = useBuildContext();
  const store = useStore() as AppStore;
  const loadingKey = sessionRowLoadingKey(session);
  // The row follows only its own loading key, its schedule flag and the event's lists, not every store
  // change; one subscription for all of them, as a long list mounts a row at every scroll step.
  const { loading, scheduled, event, eventSpeakers, allSponsors } = useSelector(
    (state: AppState) => ({
      loading: getLoadingState(state, loadingKey) === LoadingState.loading,
      scheduled: isScheduled(state, eventCode, session),
      event: selectEventByCode(state, eventCode),
      eventSpeakers: selectSpeakersByEventCode(state, eventCode),
      allSponsors: selectSponsorsByEventCode(state, eventCode),
    }),
    shallowEqual,
  );
  // Runs again only when the session or the event's speaker list is a new object. Both must
  // therefore be replaced, not changed in place, for the row to notice.
  const speakers = useMemo(() => sessionRowSpeakers(session, eventSpeakers), [session, eventSpeakers]);
  // The logos follow the order of the event's sponsors, not that of the session's codes. Codes
  // with no matching sponsor are skipped.
  const sponsors = useMemo(() => {
    if (!session.sponsors) return [];
    const codes = new Set(session.sponsors);
    return allSponsors.filter((sponsor) => codes.has(sponsor.code));
  }, [session, allSponsors]);

  // The direction comes from the schedule flag of the last render. If that flag is behind the
  // store, adding does no harm, since addSessionToSchedule drops codes already scheduled. The list
  // type passed here does not affect either call, because both work from the attendee profile.
  const updatePersonalList = () => {
    const viewModel = new SessionListViewModel(
      context,
      store,
      eventCode,
      listTypeName === 'general' ? SessionListType.GENERAL : SessionListType.PERSONAL,
    );
    if (scheduled) viewModel.removeSessionFromSchedule([session], loadingKey);
    else viewModel.addSessionToSchedule([session], loadingKey);
  };

  let actions = null;
  // Only an explicit false turns the buttons off; a session with no such setting keeps them.
  if (session.enableAddToSchedule !== false && listTypeName) {
    // The indicator replaces the buttons altogether, so the user cannot start a second request
    // from this row while the first one runs.
    actions = loading ? (
      <div className={spinnerClass}>
        <LoadingIndicator />
      </div>
    ) : (
      <div className={actionsClass}>
        {scheduled && (
          <>
            <IconTapButton
              aria-label="Add to Calendar"
              data-testid="add-to-calendar"
              onTap={(click) => {
                // Keeps the click from bubbling up to the card around the row, which has its own
                // onTap.
                click.stopPropagation();
                // The handler does not wait for the calendar, so a rejection has to be caught here
                // or it would go unhandled.
                addToDeviceCalendar(session, event).catch(reportError);
              }}
            >
              <LightIcon icon={EditCalendarOutlinedIcon} className={calendarIconClass} />
            </IconTapButton>
            <div className={gapClass} />
          </>
        )}
        <IconTapButton
          aria-label={scheduled ? 'Remove from schedule' : 'Add to schedule'}
          data-testid={scheduled ? 'remove-from-schedule' : 'add-to-schedule'}
          onTap={(click) => {
            // As with the calendar button, the card must not take this click for a tap on the
            // session.
            click.stopPropagation();
            updatePersonalList();
          }}
        >
          {scheduled ? (
            <LightIcon icon={BookmarkRemoveIcon} className={scheduledIconClass} />
          ) : (
            <LightIcon icon={BookmarkAddOutlinedIcon} />
          )}
        </IconTapButton>
      </div>
    );
  }

  // Subtitle, speakers and sponsors leave no empty box behind when they are missing, and the tags
  // wait until the event is in the store. A missing title still renders as empty text, so the
  // buttons keep their place in the title line.
  return (
    <AppCard
      onTap={onTap}
      withShadow
      paddingStyle={PaddingStyle.small}
      marginStyle={compact ? PaddingStyle.zero : PaddingStyle.large}
    >
      <div data-testid="session-list-item" data-session-code={session.code ?? ''}>
        <div className={titleLineClass}>
          <AppText
            text={session.title ?? ''}
            style={FontStyle.header_small}
            color={theme.palette.text.primary}
            maxLines={3}
            className={titleClass}
          />
          {actions}
        </div>
        {session.subTitle ? (
          <AppText text={session.subTitle} style={FontStyle.small} className={subtitleClass} />
        ) : null}
        {speakers.length > 0 && (
          <div className={speakersClass}>
            {speakers.map((speaker, index) => (
              <SpeakerChip key={(speaker.code ?? '') + '-' + index} speaker={speaker} />
            ))}
          </div>
        )}
        {event && <SessionTags session={session} event={event} viewType={SessionTagsViewType.WRAP} />}
        {sponsors.length > 0 && <SponsorLogos logos={sponsors.map((sponsor) => sponsor.logo ?? '')} />}
      </div>
    </AppCard>
  );
});

/**
 * One speaker's picture and name. Without a picture the image gets a null url, plus the name and a
 * style for initials. The 24 px box with a radius of 12 makes a circle.
 */
function SpeakerChip({ speaker }: { speaker: Speaker }) {
  const boxShadow = useAppBoxShadow();
  const dark = useIsDarkMode();
  const chipClass = useStaticClass(speakerChipStyles(useTheme()));
  return (
    <div data-testid="speaker-chip" className={chipClass} style={{ boxShadow }}>
      <ClippedImage
        url={speaker.picture ? imageUrlParse(speaker.picture) : null}
        name={speaker.fullName}
        radius={12}
        width={24}
        height={24}
        initialsStyle={FontStyle.extra_small}
      />
      <AppText text={speaker.fullName} maxLines={1} color={dark ? '#FFFFFF' : '#424242'} />
    </div>
  );
}

/** One sponsor logo at a time; two or more take turns every 4 seconds. */
function SponsorLogos({ logos }: { logos: readonly string[] }) {
  const [index, setIndex] = useState(0);
  const [logosClass, logoClass] = useStaticClasses(STYLES.logos, STYLES.logo);
  // Depends on the number of logos and not on the array, because the row builds a new array at
  // each render and would otherwise restart the timer each time. With fewer than two logos no
  // timer is set.
  useEffect(() => {
    if (logos.length < 2) return;
    // With three logos the index runs 0, 1, 2 and back to 0. The updater form reads the current
    // index, so the interval does not hold on to an old one.
    const timer = setInterval(() => setIndex((current) => (current + 1) % logos.length), SPONSOR_ROTATION_MS);
    // Stops the timer when the row scrolls out and unmounts, or when the number of logos changes.
    return () => clearInterval(timer);
  }, [logos.length]);
  // The index can outlive a longer list: if it stands at 2 and only two logos remain, the
  // remainder picks logo 0. The row mounts this component only with at least one logo, so the
  // divisor is not zero.
  const shown = logos[index % logos.length] ?? '';
  // The key remounts Fade whenever the index changes, so each new logo fades in over one second. A
  // single logo appears at once.
  return (
    <div data-testid="sponsor-logos" className={logosClass}>
      <Fade key={index} in timeout={logos.length > 1 ? 1000 : 0}>
        <div className={logoClass}>
          <CachedImage url={imageUrlParse(shown)} height={LOGO_HEIGHT} fit="contain" alignment="left" />
        </div>
      </Fade>
    </div>
  );
}
