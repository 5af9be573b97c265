/*
 * Draws the list of exhibitors a staff member manages and sends a tap on one of them to that
 * exhibitor's lead or business card page. The codes come from the user's profile and the exhibitor
 * details from the store, so the two can arrive at different times and the list is redrawn as they
 * do. Loading the profile and loading the exhibitors share one loading key. The cardCapture flag
 * changes only the wording and the route a tap opens.
 */
import { useEffect, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { getManagedExhibitors } from '@/ducks/exhibitor/async_actions';
import type { Exhibitor } from '@/ducks/exhibitor/model';
import { selectExhibitorByCodeFromBothMaps } from '@/ducks/exhibitor/selectors';
import { selectExhibitorServicesByCodes } from '@/ducks/exhibitor_service/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { midGray } from '@/presentation/display/greys';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { ExhibitorItem } from '@/presentation/pages/exhibitors/exhibitor_item';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { MANAGED_EXHIBITORS_LOADING_KEY, managedExhibitorCodes } from './lead_helpers';
import { useOwnProfile } from './use_own_profile';

/** The managed exhibitors in the profile's order; a code no exhibitor map knows stays as an empty entry. */
function selectManagedEntries(state: AppState, eventCode: string): (Exhibitor | undefined)[] {
  // Mapping rather than filtering keeps one entry per code, so positions stay the same while
  // exhibitors are still arriving. With codes X1 and X2 and only X2 in the store, the result is an
  // undefined entry followed by X2.
  return managedExhibitorCodes(state, eventCode).map((code) =>
    typeof code === 'string' ? selectExhibitorByCodeFromBothMaps(state, eventCode, code) : undefined,
  );
}

/**
 * One row is its own component because it reads its tags with a hook, and hooks cannot be called
 * inside the page's map callback, where the number of rows may change between renders.
 */
function ExhibitorRow({
  eventCode,
  exhibitor,
  onTap,
}: {
  eventCode: string;
  exhibitor: Exhibitor;
  onTap: () => void;
}) {
  // The service codes are turned into strings for the lookup, and an exhibitor without any looks
  // up an empty list. shallowEqual compares the results item by item, so a new array holding the
  // same services does not redraw the row.
  const tags = useSelector(
    (state: AppState) =>
      selectExhibitorServicesByCodes(state, eventCode, (exhibitor.prosers ?? []).map(String)),
    shallowEqual,
  );
  return (
    <Box data-testid="managed-exhibitor" data-exhibitor-code={exhibitor.code}>
      <ExhibitorItem
        eventCode={eventCode}
        exhibitor={exhibitor}
        tags={tags}
        isGrid={false}
        hideFavourite
        onTap={onTap}
      />
    </Box>
  );
}

/** Staff who work for several exhibitors pick the one whose leads or business cards they capture. */
export default function ExhibitorSelectorPage({
  eventCode,
  cardCapture,
}: {
  eventCode: string;
  cardCapture: boolean;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const push = usePushNamed();
  // selectManagedEntries builds a new array on each run. Without shallowEqual, any store change
  // would count as a new list and redraw the page.
  const entries = useSelector((state: AppState) => selectManagedEntries(state, eventCode), shallowEqual);
  // Remembers that the request has gone out, so a later run of the effect, for instance after a
  // change of context, does not send it again. It is a ref because changing it must not cause a
  // render.
  const asked = useRef(false);
  useOwnProfile(eventCode, MANAGED_EXHIBITORS_LOADING_KEY);
  useEffect(() => {
    // The list is drawn from the store at once and fills in as the exhibitors arrive.
    if (asked.current) return;
    asked.current = true;
    void dispatch(getManagedExhibitors(context, MANAGED_EXHIBITORS_LOADING_KEY, eventCode));
  }, [context, dispatch, eventCode]);

  const open = (exhibitor: Exhibitor) => {
    // The target route is built from the exhibitor's code, so a tap on an entry without one does
    // nothing.
    if (!exhibitor.code) return;
    // For exhibitor X1, a tap opens exhibitor_cards when cardCapture is true and exhibitor_leads
    // otherwise, with the event code and X1 as parameters in both cases.
    push(cardCapture ? 'exhibitor_cards' : 'exhibitor_leads', { eventCode, exhibitorCode: exhibitor.code });
  };
  const body = (
    <Box sx={{ px: '10px', pb: 4 }}>
      <Box sx={{ px: '9px' }}>
        <AppText text="Select Exhibitor" style={FontStyle.medium} textAlign="left" />
        <AppText
          text={`Select an exhibitor you would like to scan ${cardCapture ? 'business cards' : 'leads'} for`}
          style={FontStyle.small}
          color={midGray}
          textAlign="left"
        />
      </Box>
      <Box data-testid="managed-exhibitors">
        {entries.map((exhibitor, index) =>
          exhibitor ? (
            <ExhibitorRow
              key={index}
              eventCode={eventCode}
              exhibitor={exhibitor}
              onTap={() => open(exhibitor)}
            />
          ) : (
            <Box key={index} sx={{ width: 0, height: 0 }} />
          ),
        )}
      </Box>
    </Box>
  );
  return (
    <Box
      data-testid="exhibitor-selector-page"
      data-route-name="lead_exhibitors"
      data-card-capture={String(cardCapture)}
    >
      <SimpleSliverPageWrapper
        withNotification={false}
        headerHeight={56}
        innerHeight={56}
        headerAlignment="bottomCenter"
        body={body}
      />
    </Box>
  );
}
