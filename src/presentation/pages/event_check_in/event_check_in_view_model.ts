import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Meta } from '@/ducks/async_actions';
import { getAttendeeCheckIn, getAttendeeList } from '@/ducks/attendee/async_actions';
import type { Attendee } from '@/ducks/attendee/model';
import { selectAllAttendeesByEventCode } from '@/ducks/attendee/selectors';
import { selectEventByCode } from '@/ducks/event/selectors';
import { checkInAttendee } from '@/ducks/event_check_in/async_actions';
import { searchAttendees } from '@/ducks/event_check_in/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import type { UserTag } from '@/ducks/user_tag/model';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { openScanner } from '@/presentation/display/scanner_dialog';
import type { BuildContext } from '@/utils/build_context';

/** The pause before the automatic loop opens the scanner again. */
export const AUTOMATIC_RESCAN_DELAY_MS = 1500;

const NO_TAGS: Readonly<Record<string, UserTag>> = Object.freeze({});

/** The shared view model of the event check-in page and tab. */
export function useEventCheckInViewModel(context: BuildContext, eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as unknown as AppStore;
  const translate = useTranslate();
  const { event, tagMap } = useSelector(
    (state: AppState) => ({
      event: selectEventByCode(state, eventCode),
      tagMap: Object.hasOwn(state.userTagState.eventUserTagsMap, eventCode)
        ? state.userTagState.eventUserTagsMap[eventCode]
        : NO_TAGS,
    }),
    (a, b) => a.event === b.event && a.tagMap === b.tagMap,
  );

  useEffect(() => {
    void dispatch(getAttendeeCheckIn(context, eventCode, ''));
    // Search looks through the stored directory; opened cold, the directory may not be loaded yet.
    if (selectAllAttendeesByEventCode(store.getState(), eventCode).length === 0)
      void dispatch(getAttendeeList(context, '', eventCode));
  }, [context, dispatch, eventCode, store]);

  return useMemo(
    () => ({
      event,
      translate: (text: string) => translate(text),
      isLoading: (key: string) => selectIsLoading(store.getState(), key),
      checkInAttendee: (code: string, loadingKey: string, meta: Meta) =>
        dispatch(checkInAttendee(context, eventCode, loadingKey, code, meta)),
      attendeeTags: (codes: readonly string[] | null | undefined): UserTag[] => {
        if (!codes || codes.length === 0) return [];
        const wanted = new Set(codes);
        return Object.values(tagMap).filter((tag) => tag.code !== undefined && wanted.has(tag.code));
      },
      searchAttendees: (text: string): readonly Attendee[] =>
        searchAttendees(store.getState(), eventCode, text, translate),
    }),
    [context, dispatch, event, eventCode, store, tagMap, translate],
  );
}

export type EventCheckInViewModel = ReturnType<typeof useEventCheckInViewModel>;

/**
 * Launching the scanner for check-ins. A scan taken while a check-in is still being sent is dropped; in
 * automatic mode the scanner opens again 1.5 s after each scan, but never before the check-in sent for it
 * has its answer, so no badge is taken while one is on its way. The loop ends when a scan is made with
 * automatic mode off, the scanner is closed without a scan, or the view goes away.
 */
export function useCheckInScanning(
  context: BuildContext,
  viewModel: EventCheckInViewModel,
  loadingKey: string,
  automaticMode: boolean,
) {
  const automatic = useRef(automaticMode);
  automatic.current = automaticMode;
  const model = useRef(viewModel);
  model.current = viewModel;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onDataScanned = useCallback(
    (text: string): Promise<unknown> => {
      const vm = model.current;
      if (vm.isLoading(loadingKey)) return Promise.resolve();
      return Promise.resolve(
        vm.checkInAttendee(text, loadingKey, automatic.current ? {} : { 'nav-on-success': true }),
      );
    },
    [loadingKey],
  );

  const startScanning = useCallback((): void => {
    // One badge per opening: later reads of the same opening are not more badges.
    let taken = false;
    void openScanner(
      context,
      (text) => {
        if (taken || !context.mounted) return;
        taken = true;
        const sent = onDataScanned(text);
        if (!automatic.current) return;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          const next = () => {
            if (context.mounted) startScanning();
          };
          void sent.then(next, next);
        }, AUTOMATIC_RESCAN_DELAY_MS);
      },
      { automaticMode: automatic.current },
    );
  }, [context, onDataScanned]);

  return { startScanning, onDataScanned };
}
