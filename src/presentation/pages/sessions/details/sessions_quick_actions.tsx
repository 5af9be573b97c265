/*
 * Renders the bar of session actions with their counts. visibleQuickActions decides which buttons
 * appear, and the session's access rule separately decides whether the chat, poll and question
 * collections may be followed. A collection that may not be followed gets a null path, which keeps
 * the hook calls in a fixed order while opening no listener. Live lists and store lookups feed the
 * count bubbles, and a tap goes through one switch that either pushes a named route or, for closed
 * feedback, shows a toast.
 */
import { _buildAccessCtx, _sessionAllows } from '@/ducks/session/selectors';
import { useEffect, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import FeedbackOutlinedIcon from '@mui/icons-material/FeedbackOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PollOutlinedIcon from '@mui/icons-material/PollOutlined';
import QuestionAnswerOutlinedIcon from '@mui/icons-material/QuestionAnswerOutlined';
import { selectAttendeesByCode } from '@/ducks/attendee/selectors';
import type { Event } from '@/ducks/event/model';
import { FormType } from '@/ducks/form/model';
import { sessionCollectionPath } from '@/ducks/session/firestore_paths';
import type { Session } from '@/ducks/session/model';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { watchCollection, type LiveDocument } from '@/firestore/live_documents';
import { FloatingActionButtonWithBubble } from '@/presentation/action/floating_action_button_with_bubble';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import { Clock } from '@/platform/clock';
import { toastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';
import {
  chatCountPath,
  counterText,
  pollCount,
  visibleQuickActions,
  type QuickAction,
} from './quick_actions_rules';
import { canInteractPollQA, isAttendeePollRestricted } from './session_details_view_model';

/** How many of the attendance codes name stored attendees of the event whose profiles are visible. */
export function attendanceCount(state: AppState, eventCode: string, codes: readonly string[]): number {
  // The result is a number, so a useSelector built on it re-renders when the count changes, not
  // whenever a new array is built.
  return selectAttendeesByCode(state, eventCode, codes).length;
}

/**
 * The documents of a collection, followed while the path stays the same: one listener per path, opened
 * in an effect and closed when the path changes or the bar goes away.
 */
export function useLiveCollection(path: string | null): readonly LiveDocument[] {
  const store = useStore() as AppStore;
  // The path is stored beside its list so that a render can tell which collection the documents
  // came from.
  const [documents, setDocuments] = useState<{ path: string | null; list: readonly LiveDocument[] }>({
    path: null,
    list: [],
  });
  useEffect(() => {
    // A null or empty path opens nothing, and the list returned for null is empty.
    if (!path) return;
    // The value returned by watchCollection becomes the effect's cleanup, which React runs before
    // following another path and on unmount. An error is reported and leaves the last list in
    // place.
    return watchCollection(store, path, (list) => setDocuments({ path, list }), reportError);
  }, [store, path]);
  // Documents of an earlier path are not counted for this one.
  return documents.path === path ? documents.list : [];
}

/**
 * Turns a path builder that throws into null, so a session without a usable path shows the bar
 * without that listener instead of failing the render.
 */
function safePath(build: () => string): string | null {
  try {
    return build();
  } catch {
    return null;
  }
}

/**
 * The full Record type makes the type check fail when an action is added without an icon; LABELS
 * works the same way.
 */
const ICONS: Record<QuickAction, typeof ChatOutlinedIcon> = {
  chats: ChatOutlinedIcon,
  attendees: GroupsOutlinedIcon,
  polls: PollOutlinedIcon,
  feedback: FeedbackOutlinedIcon,
  questions: QuestionAnswerOutlinedIcon,
};
const LABELS: Record<QuickAction, string> = {
  chats: 'Chats',
  attendees: 'Attendees',
  polls: 'Polls',
  feedback: 'Feedback',
  questions: 'Questions',
};

/** The bar under the session's page: chat, attendees, polls, feedback and questions. */
export function SessionsQuickActions({ event, session }: { event: Event; session: Session }) {
  const context = useBuildContext();
  const store = useStore() as AppStore;
  const environment = useRouteEnvironment();
  const boxShadow = useAppBoxShadow();
  const eventCode = event.code ?? '';
  const slug = session.defaultSlug ?? '';
  // Lookups work on the app's current event.
  const current = useSelector((state: AppState) => state.utilsState.utils.currentEventCode ?? '');
  const attendee = useSelector((state: AppState) => state.userState.user?.attendeeProfile(current) ?? null);
  const canPollQA = useSelector((state: AppState) =>
    canInteractPollQA(state, current, attendee, session.pollQaExclusionTags ?? []),
  );
  const attendees = useSelector((state: AppState) =>
    attendanceCount(state, current, session.attendance ?? []),
  );

  const chatsPath = safePath(() => chatCountPath(event, session));
  const pollsPath = safePath(() => sessionCollectionPath(eventCode, session, 'polls'));
  const questionsPath = safePath(() => sessionCollectionPath(eventCode, session, 'questions'));
  const actions = visibleQuickActions(event, session, canPollQA);
  // The session's rooms follow its access rule: nothing is read of a room the user may not enter.
  const roomsOpen = useSelector((state: AppState) =>
    _sessionAllows(_buildAccessCtx(state, eventCode), session),
  );
  // A path passes through only when the rooms are open and the button is shown. For example, with
  // polls hidden, counted('polls', pollsPath) is null and no poll documents are read.
  const counted = (action: QuickAction, path: string | null) =>
    roomsOpen && actions.includes(action) ? path : null;
  const chats = useLiveCollection(counted('chats', chatsPath));
  const polls = useLiveCollection(counted('polls', pollsPath));
  const questions = useLiveCollection(counted('questions', questionsPath));
  // The other live counts are plain list lengths. Polls go through pollCount with a test of
  // whether this attendee is restricted for a poll's tags.
  const pollTotal = pollCount(polls, (tags) =>
    isAttendeePollRestricted(store.getState(), current, attendee, tags),
  );

  // Has to stay below the hooks: React needs the same hook calls on every render, including those
  // where the bar is empty.
  if (actions.length === 0) return null;

  const push = (name: string, pathParameters: Record<string, string>, extra?: unknown) => {
    // Without a route environment the whole chain short-circuits and the tap does nothing. A
    // rejected navigation is reported.
    void environment?.navigator.pushNamed(name, { pathParameters, extra }).catch(reportError);
  };
  const tap = (action: QuickAction) => {
    switch (action) {
      case 'chats':
        // Chats and polls are addressed by the session's slug, passed as sessionCode, so both
        // codes must be non-empty. Questions send the session's code under that name and the slug
        // separately.
        if (eventCode && slug) push('session_chats', { eventCode, sessionCode: slug });
        break;
      case 'attendees':
        // The codes are passed on only when at least one resolved to a stored attendee; otherwise
        // the route gets an empty extra.
        if (eventCode)
          push('attendees', { eventCode }, attendees >= 1 ? { attendeeCodes: session.attendance ?? [] } : {});
        break;
      case 'polls':
        if (eventCode && slug) push('session_polls', { eventCode, sessionCode: slug });
        break;
      case 'feedback': {
        const cutoff = session.feedbackSurveyCutoff;
        // Without a cutoff the form stays open. The comparison is strict, so a tap at the exact
        // millisecond of the cutoff still opens it.
        if (cutoff && cutoff.getTime() < Clock.nowMs()) {
          toastWrapper().showToast(
            context,
            'Feedback is no longer available for this session',
            ToastType.WARNING,
          );
          // Leaves the switch, so the form route below is not pushed after the toast.
          break;
        }
        push(
          'session_form',
          { eventCode, formCode: session.feedbackSurveyForm ?? '', sessionCode: session.code ?? '' },
          { formType: FormType.session_feedback },
        );
        break;
      }
      case 'questions':
        if (eventCode && slug)
          push('session_questions', { eventCode, sessionCode: session.code ?? '', sessionDefaultSlug: slug });
        break;
    }
  };
  // Feedback has no entry, so its count is undefined and its button gets no bubble. A count of 0
  // is still a number and does get one, which is also what chats, polls and questions are handed
  // while the rooms are closed.
  const counts: Partial<Record<QuickAction, number>> = {
    chats: chats.length,
    attendees,
    polls: pollTotal,
    questions: questions.length,
  };

  return (
    <Box
      data-testid="session-quick-actions"
      sx={{
        bgcolor: 'background.paper',
        boxShadow,
        display: 'flex',
        justifyContent: 'space-evenly',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {actions.map((action) => {
        const Icon = ICONS[action];
        const count = counts[action];
        return (
          <Box
            key={action}
            data-testid={`quick-action-${action}`}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <FloatingActionButtonWithBubble
              aria-label={LABELS[action]}
              icon={<Icon />}
              onTap={() => tap(action)}
              bubble={
                count === undefined ? undefined : (
                  <AppText
                    text={counterText(count)}
                    translate={false}
                    maxLines={1}
                    style={FontStyle.extra_small}
                    color="inherit"
                    data-testid={`quick-action-${action}-count`}
                  />
                )
              }
            />
            <AppText text={LABELS[action]} style={FontStyle.extra_small} />
          </Box>
        );
      })}
    </Box>
  );
}
