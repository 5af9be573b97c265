/*
 * Builds the sheet that opens on one session, from two sources: the session object handed in by
 * the opener, which can be shown at once, and the stored copy, which replaces it as soon as the
 * store has one. On mount it asks for speakers, sponsors and the session's details; the results
 * come back through the store and the view model, not through the dispatch calls. Sponsors and
 * speakers are matched by the codes on the stored session, so both stay empty while only the
 * handed copy exists. The sponsor strip is then frozen in local state.
 */
import { useEffect, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { selectEventByCode } from '@/ducks/event/selectors';
import { getSessionDetails } from '@/ducks/session/async_actions';
import type { Session } from '@/ducks/session/model';
import { selectSessionByCode } from '@/ducks/session/selectors';
import { getSpeakers } from '@/ducks/speaker/async_actions';
import { selectSpeakersByEventCode } from '@/ducks/speaker/selectors';
import { getSponsors } from '@/ducks/sponsor/async_actions';
import type { Sponsor } from '@/ducks/sponsor/model';
import { selectSponsorsByEventCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import {
  FileSubSection,
  SessionDetailsAdminView,
  SpeakerSubSection,
  SubSessionsSection,
} from '@/presentation/pages/sessions/details/session_sections';
import { SessionTags, SessionTagsViewType } from '@/presentation/pages/sessions/list/session_tags';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { imageUrlParse } from '@/utils/media_helpers';
import { useScreenSize } from '@/utils/screen_helpers';
import { capacityText, sessionHeaderHeight, titleWidth } from './public_helpers';
import { sessionTimeRange } from './session_time_range';

/**
 * Event and session are both part of the key, so loading one session does not mark another as
 * loading: event E1 and session S1 give "PublicSessionDetailsPage-E1-S1". The sheet passes the key
 * to the details request but does not wait on it, because the handed session already fills the
 * view.
 */
export function publicSessionLoadingKey(eventCode: string, sessionCode: string): string {
  return `PublicSessionDetailsPage-${eventCode}-${sessionCode}`;
}

/**
 * A shared empty list for the case without a stored session, so no new array is built on each
 * selector run.
 */
const NONE: readonly Sponsor[] = [];

// Private view model: the stored session and what the sheet shows of it.
function useViewModel(eventCode: string, sessionCode: string) {
  // The selector builds a new object and new filtered arrays on each run, so the default reference
  // check would re-render the sheet after every store change. The comparison passed as second
  // argument prevents that.
  return useSelector((state: AppState) => {
    // A null from the selector becomes undefined, so the fallback to the handed session and the
    // optional chaining below deal with one kind of absence.
    const session = selectSessionByCode(state, eventCode, sessionCode) ?? undefined;
    // A session without a sponsor list counts as having no sponsors. The filter below keeps the
    // order of the event's sponsors, not the order of these codes: codes [B, A] against event
    // sponsors A, B, C give A, B.
    const sponsorCodes = session?.sponsors ?? [];
    // Speakers follow the same rule, with an added null check because a speaker's code may be null
    // and could not be looked up among the codes.
    const speakerCodes = session?.speakers ?? [];
    return {
      session,
      event: selectEventByCode(state, eventCode),
      sponsors: session
        ? selectSponsorsByEventCode(state, eventCode).filter((s) => sponsorCodes.includes(s.code))
        : NONE,
      speakers: selectSpeakersByEventCode(state, eventCode).filter(
        (s) => s.code !== null && speakerCodes.includes(s.code),
      ),
    };
  }, deepShallow);
}

/**
 * Compares two view models one level deeper than shallowEqual does: array fields are equal when
 * they hold the same elements in the same order, and other fields must be the identical reference.
 * Two separately filtered arrays [s1, s2] therefore count as equal, while a replaced s2 object
 * counts as a change and re-renders. Only the keys of the first object are walked, which is enough
 * because the selector returns the same four keys each time.
 */
function deepShallow<T extends Record<string, unknown>>(a: T, b: T): boolean {
  return Object.keys(a).every((key) => {
    const x = a[key];
    const y = b[key];
    return Array.isArray(x) && Array.isArray(y) ? shallowEqual(x, y) : x === y;
  });
}

/**
 * Shows up to three objectives as bullets and skips those that are missing or empty, so with the
 * first and third set and the second empty, two bullets appear without a gap.
 */
function LearningObjectives({ session }: { session: Session }) {
  const objectives = [
    session.learningObjective_1,
    session.learningObjective_2,
    session.learningObjective_3,
  ].filter((text): text is string => typeof text === 'string' && text !== '');
  // Without this return the heading would stand over an empty list.
  if (objectives.length === 0) return null;
  return (
    <Box data-testid="learning-objectives" sx={{ pb: '20px' }}>
      <AppText text="Learning Objectives" style={FontStyle.small_bold} />
      {objectives.map((text, index) => (
        <Box key={index} sx={{ display: 'flex', pl: '8px', pt: '8px' }}>
          <AppText text="• " style={FontStyle.small_bold} translate={false} />
          <AppText text={text} style={FontStyle.small} maxLines={3} overflow="ellipsis" />
        </Box>
      ))}
    </Box>
  );
}

/** The read-only details of a session for a visitor who is not signed in. */
export function PublicSessionDetailsPage({
  eventCode,
  sessionCode,
  session: handed,
}: {
  eventCode: string;
  sessionCode: string;
  session: Session;
}) {
  const theme = useTheme();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const screen = useScreenSize();
  const vm = useViewModel(eventCode, sessionCode);
  // Holds the sponsors the strip shows; an empty array means it has not been filled yet.
  const [sponsorCache, setSponsorCache] = useState<readonly Sponsor[]>([]);

  // The three requests do not wait for one another, and the sheet renders meanwhile with what it
  // has. Changing either code sends them again.
  useEffect(() => {
    void dispatch(getSpeakers(context, '', eventCode));
    void dispatch(getSponsors(context, '', eventCode));
    void dispatch(
      getSessionDetails(context, eventCode, publicSessionLoadingKey(eventCode, sessionCode), sessionCode),
    );
  }, [context, dispatch, eventCode, sessionCode]);

  // Filled once: the strip does not change under the reader while the sheet is open.
  useEffect(() => {
    // The first non-empty list wins. If the matching sponsors go from none to two and later to
    // three, the strip keeps the two. Filling the cache runs the effect once more, but the length
    // is then above zero, so it stops there.
    if (sponsorCache.length === 0 && vm.sponsors.length > 0) setSponsorCache(vm.sponsors);
  }, [sponsorCache.length, vm.sponsors]);

  // This exit has to stay below all the hooks, since React needs the same hooks in the same order
  // on each render.
  if (!vm.event) return null;
  // The stored copy takes precedence, so freshly loaded details replace the handed ones without
  // reopening the sheet.
  const session = vm.session ?? handed;
  const title = session.title ?? '';
  // Null hides the capacity line. A capacity of 50 with 20 attendees reads "20 / 50 seats filled";
  // from 50 attendees on, or with a capacity of 0, it reads "All seats are filled".
  const capacity = capacityText(session.capacity, session.attendance);
  // An empty description hides its whole block below, and the learning objectives sit inside that
  // block, so they are hidden with it.
  const description = session.description ?? '';

  return (
    <AnalyticsReporter
      event={vm.event}
      analyticsEvent={AnalyticsEvent.VISIT}
      page={AnalyticsPage.SESSIONS}
      code={session.code ?? ''}
      name={title}
    >
      <Box
        data-testid="public-session-sheet"
        sx={{ maxHeight: '85dvh', overflowY: 'auto', bgcolor: 'background.paper' }}
      >
        <Box
          data-testid="public-session-header"
          sx={{
            height: sessionHeaderHeight(title, screen.width, titleWidth),
            bgcolor: 'primary.main',
            px: '10px',
            pb: '10px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <AppText
            text={title}
            style={FontStyle.medium_bold}
            color={theme.palette.primary.contrastText}
            maxLines={2}
          />
          <AppText
            text={sessionTimeRange(session)}
            style={FontStyle.small}
            color={theme.palette.primary.contrastText}
            translate={false}
          />
        </Box>
        {capacity !== null && (
          <AppText
            data-testid="session-capacity"
            text={capacity}
            style={FontStyle.normal_bold}
            color={theme.palette.primary.main}
            sx={{ px: '20px', pt: '10px' }}
          />
        )}
        <Box sx={{ height: 10 }} />
        <Box sx={{ px: '20px' }}>
          <Box sx={{ pb: '10px' }}>
            <SessionTags session={session} event={vm.event} viewType={SessionTagsViewType.WRAP} />
          </Box>
          {description !== '' && (
            <Box sx={{ pt: '25px' }}>
              {/* As wide as the column: the screen's width less the column's padding. */}
              <HtmlTextView
                customContent={description}
                width={Math.max(0, screen.width - 40)}
                translationSource={`session.description.${session.defaultSlug ?? ''}`}
              />
              <Box sx={{ height: 10 }} />
              {vm.event.sessionLearningObjectivesEnabled && <LearningObjectives session={session} />}
            </Box>
          )}
        </Box>
        {sponsorCache.length > 0 && (
          <Box data-testid="sponsored-by" sx={{ px: '20px', py: '10px' }}>
            <AppText text="Sponsored By" style={FontStyle.small_bold} />
            <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', pt: '8px' }}>
              {sponsorCache.map((sponsor) => (
                <CachedImage
                  key={sponsor.code}
                  url={imageUrlParse(sponsor.logo)}
                  height={60}
                  width={100}
                  fit="contain"
                />
              ))}
            </Box>
          </Box>
        )}
        <Box sx={{ px: '20px', pb: '20px' }}>
          <SpeakerSubSection
            eventCode={eventCode}
            roles={session.visibleSessionSpeakers}
            speakers={vm.speakers}
          />
          <SubSessionsSection session={session} eventCode={eventCode} />
          <FileSubSection eventCode={eventCode} sessionCode={session.code ?? ''} />
          <SessionDetailsAdminView eventCode={eventCode} sessionCode={session.code ?? ''} />
        </Box>
      </Box>
    </AnalyticsReporter>
  );
}
