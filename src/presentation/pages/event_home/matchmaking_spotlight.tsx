/*
 * Shows the attendees matched with the user on the event home, or a message that leads to the
 * matchmaking survey. On mount the widget starts one load that fills the store with profile,
 * matches and forms and settles whether the survey was answered. Rendering then reads matches,
 * scores and form from the store, and only the answered flag is kept locally. The section shows
 * nothing for an event without the required feature.
 */
import { Box } from '@/presentation/display/box';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useWholeState } from '@/router/page_context';
import type { Attendee } from '@/ducks/attendee/model';
import { getAttendeeMatches } from '@/ducks/attendee/async_actions';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { selectAllAttendeeMatches, selectAttendeeMatchScoreByCode } from '@/ducks/attendee/selectors';
import { selectEventByCode } from '@/ducks/event/selectors';
import { getForms, isFeedbackAnswered } from '@/ducks/form/async_actions';
import { FormType } from '@/ducks/form/model';
import { selectFormsByCategory } from '@/ducks/form/selectors';
import type { AppState } from '@/ducks/state';
import { readThroughItems } from '@/ducks/state_reads';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { getEventAttendeeProfile } from '@/ducks/user/async_actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { BuildContext } from '@/utils/build_context';
import { EmptyView, type HomeIcon } from './empty_view';
import { PageCarousel, SpotlightFrame, usePushNamed, useSameItems } from './home_common';
import { SpotlightPersonCard } from './spotlight_card';

/**
 * One key for all the requests of this section, and the one the spinner check below reads.
 */
export const MATCHMAKING_SPOTLIGHT_LOADING_KEY = 'MatchmakingSpotlightWidget';
// The free icon font has this glyph in solid only.
const MATCH_ICON: HomeIcon = { codePoint: 0xf681, set: 'solid' };

/** The card's second line: title and organisation joined by ", ", or whichever is there. */
export function matchSubtitle(title: string, organization: string): string {
  // "CTO" and "Acme" give "CTO, Acme"; with one part empty the other stands alone without a comma,
  // and two empty parts give an empty string, for which the card leaves the line out.
  if (title !== '' && organization !== '') return `${title}, ${organization}`;
  return title !== '' ? title : organization;
}

/**
 * Loads the profile, then the matches and the forms, then whether the survey was answered. Settles with
 * true or false once that is known; a failed step settles with true, so the spinner ends and the section
 * shows what the store holds (the wrapper has already told the user).
 */
export async function loadSurveyState(
  context: BuildContext,
  store: AppStore,
  eventCode: string,
): Promise<boolean> {
  const key = MATCHMAKING_SPOTLIGHT_LOADING_KEY;
  // Set only by the success callback, so it tells a loaded profile from a dispatch that settled
  // after a failure.
  let profileLoaded = false;
  let formsLoaded: Promise<boolean> | undefined;
  await store.dispatch(
    getEventAttendeeProfile(context, eventCode, key, {
      onSuccessCallback: () => {
        profileLoaded = true;
        // Read from the store inside the callback, because the matches request needs the attendee
        // code that the profile brings.
        const code = store.getState().userState.user?.attendeeProfile(eventCode)?.code;
        // Not awaited: the survey result does not depend on the matches, which reach the widget
        // through the store. Without a code they are not requested, but the forms still are.
        if (code) void store.dispatch(getAttendeeMatches(context, eventCode, code, key));
        // A promise keeps its first result. On success the callback resolves it with true and the
        // later false has no effect; when the dispatch settles without success, false is what
        // remains.
        formsLoaded = new Promise<boolean>((resolve) => {
          void store
            .dispatch(getForms(context, key, eventCode, { onSuccess: () => resolve(true) }))
            .then(() => resolve(false));
        });
      },
    }),
  );
  // The order matters: formsLoaded is assigned only in the profile's success callback, so it is
  // awaited only once that callback is known to have run.
  if (!profileLoaded || !(await formsLoaded)) return true;
  // A fresh getState, since the forms arrived after this function began.
  const form = selectFormsByCategory(store.getState(), eventCode);
  if (!form) return false;
  const answer = await isFeedbackAnswered(eventCode, form.code, FormType.matchmaking, store, {
    loadingKey: key,
  });
  // Any defined answer counts as answered; undefined means that none was found.
  return answer !== undefined;
}

export function MatchmakingSpotlightWidget({ eventCode }: { eventCode: string }) {
  const state = useWholeState();
  const store = useStore<AppState>();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const translate = useTranslate();
  const push = usePushNamed();
  // Null means not known yet and keeps the spinner; false would already ask the user to take the
  // survey.
  const [answered, setAnswered] = useState<boolean | null>(null);
  // A ref, so that setting it causes no render; it keeps a rerun of the effect from sending all
  // the requests again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // getState is passed on rather than the rendered state, so that the load sees what its own
    // requests have just stored.
    void loadSurveyState(context, { dispatch, getState: store.getState }, eventCode).then((value) => {
      if (context.mounted) setAnswered(value);
    });
  }, [context, dispatch, eventCode, store]);

  const event = selectEventByCode(state, eventCode);
  // Best first: the store keeps them in ascending order of score.
  const matched = useSameItems(
    readThroughItems(state, `matches ${eventCode}`, (current) =>
      selectAllAttendeeMatches(current, eventCode),
    ),
  );
  // Entry i is the score of entry i in matched; the cards rely on this pairing.
  const scores = useSameItems(
    matched.map((attendee) => selectAttendeeMatchScoreByCode(state, eventCode, attendee.code)),
  );
  const ownCode = ownAttendeeCode(state, eventCode);
  // Empty when the event is not stored, in which case tapping a card does nothing.
  const shownEventCode = event?.code ?? '';
  // The section draws again for anything it reads; its cards are made again only when they change.
  const cards = useMemo(() => {
    const openAttendee = (attendee: Attendee) => {
      if (shownEventCode === '') return;
      // The user's own card opens the profile editor. The undefined check matters: without it, an
      // attendee with no code would equal an unknown own code.
      if (ownCode !== undefined && attendee.code === ownCode)
        push('edit_profile', { eventCode: shownEventCode });
      else if (attendee.code)
        push('attendee_details', { eventCode: shownEventCode, attendeeCode: attendee.code });
    };
    // Scores are joined on before the reversal, while the positions still agree: stored scores 40,
    // 70, 90 appear as 90%, 70%, 40%. The reversal works in place, but on the new array from map,
    // so matched keeps its order.
    return matched
      .map((attendee, index) => ({ attendee, score: scores[index] }))
      .reverse()
      .map(({ attendee, score }, index) => {
        const subtitle = matchSubtitle(
          translate((attendee.toMap()['title'] as string) ?? ''),
          translate(attendee.organization ?? ''),
        );
        return (
          <SpotlightPersonCard
            key={index}
            name={attendee.fullName}
            picture={attendee.avatar}
            padding="10px"
            onTap={() => openAttendee(attendee)}
          >
            <AppText text={`${score}%`} maxLines={1} color="#808080" style={FontStyle.normal} />
            {subtitle !== '' && <AppText text={subtitle} maxLines={2} style={FontStyle.small_bold} />}
          </SpotlightPersonCard>
        );
      });
  }, [matched, scores, translate, ownCode, shownEventCode, push]);
  // Stands below every hook, so the hooks run in the same order on each render whether or not the
  // event has the feature. A missing event also ends here.
  if (event?.hasFeature('VIRTUAL_GROUP_UPGRADE') !== true) return null;
  const form = selectFormsByCategory(state, eventCode);
  const openSurvey = () => {
    // Serves both the first response and a retake; without a form the tap does nothing.
    if (form)
      push('event_form', { eventCode, formCode: form.code }, { formType: 'matchmaking', enableRetake: true });
  };

  let body;
  // The order of these cases matters. A failed load sets answered to true, so the form check has
  // to come before the answered check: with no form stored the section says that the survey is not
  // available. With a form stored, the same failure leads on to the stored matches, or to the
  // offer of a retake when there are none.
  if (selectIsLoading(state, MATCHMAKING_SPOTLIGHT_LOADING_KEY) || answered === null)
    body = <LoadingWidget />;
  else if (!form)
    body = (
      <EmptyView
        title="Matchmaking Spotlight"
        message="Matchmaking survey is not available"
        icon={MATCH_ICON}
        showTitle={false}
      />
    );
  else if (!answered)
    body = (
      <EmptyView
        title="Matchmaking Spotlight"
        message="You must respond to the matchmaking survey first, in order to see your matches! Click here to respond."
        icon={MATCH_ICON}
        showTitle={false}
        onTap={openSurvey}
      />
    );
  else if (cards.length === 0)
    body = (
      <EmptyView
        title="Matchmaking Spotlight"
        message={
          <Box sx={{ textAlign: 'center', color: '#FFFFFF' }}>
            <AppText text="No matches found." color="#FFFFFF" style={FontStyle.small} translate />
            <AppText
              text="Click here to retake the survey."
              color="#FFFFFF"
              style={FontStyle.small}
              translate
            />
          </Box>
        }
        icon={MATCH_ICON}
        showTitle={false}
        onTap={openSurvey}
      />
    );
  else body = <PageCarousel height={145} fraction={0.8} pages={cards} />;
  return (
    <SpotlightFrame
      eventCode={eventCode}
      title="Matchmaking Spotlight"
      icon={MATCH_ICON}
      routeName="matchmaking"
    >
      {body}
    </SpotlightFrame>
  );
}
