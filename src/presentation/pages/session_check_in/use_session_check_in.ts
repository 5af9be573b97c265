import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { globalAttendeeSessionCheckIn } from '@/ducks/attendee/constants';
import type { Attendee } from '@/ducks/attendee/model';
import type { Session } from '@/ducks/session/model';
import type { AppState } from '@/ducks/state';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { preloadQrDecoder } from '@/platform/qr_scanner';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { useEventTimeZone } from '@/presentation/pages/sessions/list/session_list_view_model';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { reportError } from '@/utils/report_error';
import { loadSelections } from './session_picker_sheet';
import {
  checkInsLoadingKey,
  sessionsLoadingKey,
  useSessionCheckInViewModel,
} from './session_check_in_view_model';
import type { SessionCheckInScanningPageContentProps } from './session_check_in_views';

/** The pause between a scan and the scanner opening again in automatic mode. */
export const AUTOMATIC_SCAN_PAUSE_MS = 1_500;

/**
 * The state and behaviour the session check-in page and tab share: the chosen session, the search, the
 * three switches and the scanning loop. Each opening starts with no session, no search and every switch
 * off.
 */
export function useSessionCheckIn(eventCode: string) {
  const context = useBuildContext();
  const store = useStore<AppState>();
  const [searchText, setSearchText] = useState('');
  const [searchResults, setSearchResults] = useState<readonly Attendee[]>([]);
  const [chosenSession, setChosenSession] = useState<Session | null>(null);
  const [preRegistered, setPreRegistered] = useState(false);
  const [checkout, setCheckout] = useState(false);
  const [automaticMode, setAutomaticMode] = useState(false);
  const viewModel = useSessionCheckInViewModel(context, eventCode, chosenSession?.code ?? null);
  useEventTimeZone(eventCode);
  const sessionsKey = sessionsLoadingKey(eventCode);
  const checkInsKey = checkInsLoadingKey(eventCode);

  // Scans arrive in callbacks made earlier: they read the switches as they are at the scan.
  const latest = useRef({ viewModel, chosenSession, preRegistered, checkout, automaticMode });
  useEffect(() => {
    latest.current = { viewModel, chosenSession, preRegistered, checkout, automaticMode };
  });

  // Badges are scanned where the network fails too: the decoder is loaded ahead.
  useEffect(() => void preloadQrDecoder().catch(reportError), []);

  // The automatic loop's pending restart, ended with the view.
  const pending = useRef<() => void>(() => undefined);
  useEffect(() => () => pending.current(), []);

  const onDataScanned = (code: string) => {
    // One check-in at a time: a badge read while one is being sent (or the list loads) is not taken.
    if (selectIsLoading(store.getState(), checkInsKey)) return;
    const current = latest.current;
    current.viewModel.sessionCheckIn(
      current.checkout,
      code,
      checkInsKey,
      current.preRegistered,
      current.chosenSession?.code ?? '',
    );
  };

  /** Opens the scanner again once the pause is over and the check-in just sent has its answer. */
  const scheduleNextScan = () => {
    pending.current();
    let unsubscribe: (() => void) | undefined;
    const resume = () => {
      if (!context.mounted) return;
      if (selectIsLoading(store.getState(), checkInsKey)) {
        unsubscribe ??= store.subscribe(() => {
          if (selectIsLoading(store.getState(), checkInsKey)) return;
          unsubscribe?.();
          unsubscribe = undefined;
          resume();
        });
        return;
      }
      startScanning();
    };
    const timer = setTimeout(resume, AUTOMATIC_SCAN_PAUSE_MS);
    pending.current = () => {
      clearTimeout(timer);
      unsubscribe?.();
      unsubscribe = undefined;
    };
  };

  const startScanning = () => {
    let handled = false;
    void openScanner(
      context,
      (code) => {
        // Only this opening's first code counts; the loop is what brings the next one.
        if (handled || !context.mounted) return;
        handled = true;
        onDataScanned(code);
        if (latest.current.automaticMode) scheduleNextScan();
      },
      { automaticMode: latest.current.automaticMode },
    );
  };

  const onSessionChosen = (session: Session) => {
    viewModel.fetchSessionCheckIns(session);
    setChosenSession(session);
  };

  const openPicker = (selected: Session | null) => {
    const event = viewModel.event;
    if (!event) return;
    loadSelections(context, viewModel.sessions, selected, onSessionChosen, event);
  };

  const attendeeLoadingKey = (attendee: Attendee) =>
    globalAttendeeSessionCheckIn(eventCode, chosenSession?.code ?? '', attendee.codeBadge ?? '');

  const onCheckIn = (attendee: Attendee) => {
    if (!attendee.codeBadge || !chosenSession) return;
    const key = attendeeLoadingKey(attendee);
    // The row's own check-in is still on its way: a second tap would send a second one.
    if (selectIsLoading(store.getState(), key)) return;
    viewModel.sessionCheckIn(checkout, attendee.codeBadge, key, preRegistered, chosenSession.code);
  };

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    setSearchResults(text !== '' ? viewModel.searchAttendees(text) : []);
  };

  const contentProps: SessionCheckInScanningPageContentProps = {
    eventCode,
    viewModel,
    chosenSession,
    sessionsLoadingKey: sessionsKey,
    checkInsLoadingKey: checkInsKey,
    searchResults,
    checkout,
    preRegistered,
    automaticMode,
    searchText,
    onStartScanning: () => (chosenSession ? startScanning() : openPicker(null)),
    onSessionChosen,
    onPreRegisteredChanged: setPreRegistered,
    onCheckoutChanged: setCheckout,
    onAutomaticModeChanged: setAutomaticMode,
    onCheckIn,
    attendeeLoadingKey,
    openPicker,
  };

  return { viewModel, chosenSession, onSearchChanged, contentProps };
}
