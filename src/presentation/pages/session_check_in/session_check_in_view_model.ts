import { useEffect, useMemo } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { getAttendeeList } from '@/ducks/attendee/async_actions';
import type { Attendee } from '@/ducks/attendee/model';
import { selectAllAttendeesByEventCode } from '@/ducks/attendee/selectors';
import { getEventDetails } from '@/ducks/event/async_actions';
import { selectEventByCode } from '@/ducks/event/selectors';
import { createSessionCheckIn, getSessionCheckIn, getSessions } from '@/ducks/session/async_actions';
import type { Session, SessionCheckIn } from '@/ducks/session/model';
import { selectAllEventSessions, selectSessionCheckIns } from '@/ducks/session/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectTranslationByString } from '@/ducks/translation/selectors';
import { LoadingState } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';

export function sessionsLoadingKey(eventCode: string): string {
  return 'SessionCheckInPage-Sessions-' + eventCode;
}

export function checkInsLoadingKey(eventCode: string): string {
  return 'SessionCheckInPage-SessionsCheckins-' + eventCode;
}

/**
 * The attendees whose full name, translated job title or translated organisation holds the text (letter
 * case ignored), in the candidates' order; none for the empty text.
 */
export function searchAttendees(
  candidates: readonly Attendee[],
  text: string,
  translate: (text: string) => string,
): Attendee[] {
  if (text === '') return [];
  const query = text.toLowerCase();
  return candidates.filter(
    (attendee) =>
      attendee.fullName.toLowerCase().includes(query) ||
      translate(attendee.title ?? '')
        .toLowerCase()
        .includes(query) ||
      translate(attendee.organization ?? '')
        .toLowerCase()
        .includes(query),
  );
}

/** Attendee code to check-in record; a later record of one attendee wins. */
export function checkInsByAttendee(checkIns: readonly SessionCheckIn[]): ReadonlyMap<string, SessionCheckIn> {
  const map = new Map<string, SessionCheckIn>();
  for (const checkIn of checkIns) map.set(checkIn.attendee, checkIn);
  return map;
}

const NO_CHECK_INS: readonly SessionCheckIn[] = Object.freeze([]);

export type SessionCheckInViewModel = ReturnType<typeof useSessionCheckInViewModel>;

/**
 * What the session check-in views read of the store and ask of it. `chosenSessionCode` is the session
 * whose check-ins the views show.
 */
export function useSessionCheckInViewModel(
  context: BuildContext,
  eventCode: string,
  chosenSessionCode: string | null,
) {
  const dispatch = useDispatch<AppDispatch>();
  const { event, sessions, attendees, loadingMap, checkIns, translations } = useSelector(
    (state: AppState) => ({
      event: selectEventByCode(state, eventCode),
      sessions: selectAllEventSessions(state, eventCode),
      attendees: selectAllAttendeesByEventCode(state, eventCode),
      // The loading map is replaced on every change, so rows see their own keys move.
      loadingMap: state.utilsState.loading.loadingMap,
      checkIns: chosenSessionCode ? selectSessionCheckIns(state, eventCode, chosenSessionCode) : NO_CHECK_INS,
      translations: state.translationState,
    }),
    shallowEqual,
  );
  const checkInMap = useMemo(() => checkInsByAttendee(checkIns), [checkIns]);
  const store = useStore<AppState>();

  // Opening the view loads the agenda; a view opened straight from a link also loads what its search
  // and picker read, when nothing else has.
  useEffect(() => {
    void dispatch(getSessions(context, sessionsLoadingKey(eventCode), eventCode));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per view
  }, [eventCode]);
  const hasEvent = event !== undefined;
  const hasAttendees = attendees.length > 0;
  useEffect(() => {
    if (!hasEvent) void dispatch(getEventDetails(context, eventCode, ''));
    if (!hasAttendees) void dispatch(getAttendeeList(context, '', eventCode));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per view
  }, [eventCode]);

  // Read at call time; `translations` above re-renders the view when the event's translations arrive.
  void translations;
  const translate = (text: string) => selectTranslationByString(text, store.getState(), eventCode);

  return {
    eventCode,
    event,
    sessions,
    isLoading: (key: string) => loadingMap.get(key) === LoadingState.loading,
    /** Attendee code to check-in of the chosen session; empty for a session without a code. */
    sessionCheckInAttendeeMap: (session: Session | null | undefined) =>
      session?.code && session.code === chosenSessionCode ? checkInMap : EMPTY_MAP,
    translate,
    searchAttendees: (text: string) => searchAttendees(attendees, text, translate),
    fetchSessionCheckIns: (session: Session) => {
      // A session without a code has no check-in list to read.
      if (!session.code) return;
      void dispatch(getSessionCheckIn(context, eventCode, session.code, checkInsLoadingKey(eventCode)));
    },
    sessionCheckIn: (
      checkout: boolean,
      code: string,
      loadingKey: string,
      preRegistered: boolean,
      sessionCode: string | null | undefined,
    ) => {
      // No session, or one without a code: there is nowhere to check the attendee in.
      if (!sessionCode) return;
      void dispatch(
        createSessionCheckIn(
          context,
          eventCode,
          sessionCode,
          loadingKey,
          { codeBadge: code, preRegistered, checkout },
          checkout,
        ),
      );
    },
  };
}

const EMPTY_MAP: ReadonlyMap<string, SessionCheckIn> = new Map();
