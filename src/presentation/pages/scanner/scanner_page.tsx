/*
 * Hosts the staff scanners behind one dropdown. The selected type is the state that drives the
 * page: it picks the body, and on opening or on a change of type it also decides whether a
 * retirement notice is due. The route component takes the event code from the path and passes it
 * down to the scanners.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { FormProvider } from 'react-hook-form';
import { useStore } from 'react-redux';
import { useParams } from 'react-router';
import type { DeprecatedFeatureType } from '@/ducks/deprecated_feature/model';
import { hasShownDeprecateFeature } from '@/ducks/deprecated_feature/selectors';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { dropdownOption } from '@/presentation/input/dropdown_option';
import { SingleDropdownSelect } from '@/presentation/input/single_dropdown_select';
import { useAppForm } from '@/presentation/input/validators';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { SessionCheckInTabViewContent } from '@/presentation/pages/session_check_in/session_check_in_tab';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { showDeprecatedFeatureDialog } from '@/utils/dialog_helpers';
import { AttendeeScanningTabViewContent } from './attendee_scanning_tab';
import { eventCheckInLoadingKey } from '@/ducks/event_check_in/selectors';
import { EventCheckInTabViewContent } from '@/presentation/pages/event_check_in/event_check_in_tab_view_content';
import { TicketScanningTabViewContent } from '@/presentation/pages/tickets/ticket_scanning_page';
import {
  SCANNER_RETIREMENT,
  SCANNER_TYPES,
  SCANNER_TYPE_LABELS,
  ScannerType,
  ScannerTypeExtension,
  getBoothlineUrlParams,
} from './scanner_type';

/**
 * Built once at module load, since the types and their labels are constants; the dropdown follows
 * the order of SCANNER_TYPES.
 */
const OPTIONS = SCANNER_TYPES.map((type) => dropdownOption(type, SCANNER_TYPE_LABELS[type]));

/** Whether the retirement notice of that feature is still to be shown in the current event. */
export function shouldShowDeprecateMessage(state: AppState, type: DeprecatedFeatureType): boolean {
  const code = selectCurrentEvent(state)?.code;
  // Without a current event there is no code to look the notice up under, so none is shown.
  if (!code) return false;
  return !hasShownDeprecateFeature(state, code, type);
}

/**
 * Maps a scanner type to its view. A type that matches none of the checks falls through to an
 * empty box, so a newly added scanner needs its own branch here.
 */
function PageContent({ type, eventCode }: { type: ScannerType; eventCode: string }) {
  if (type === ScannerType.sessionCheckIn) return <SessionCheckInTabViewContent eventCode={eventCode} />;
  if (type === ScannerType.attendees) return <AttendeeScanningTabViewContent eventCode={eventCode} />;
  if (type === ScannerType.eventCheckIn)
    return (
      <EventCheckInTabViewContent eventCode={eventCode} loadingKey={eventCheckInLoadingKey(eventCode)} />
    );
  if (type === ScannerType.ticket) return <TicketScanningTabViewContent eventCode={eventCode} />;
  // Retired scanners show only their notice.
  return <Box data-testid={`scanner-tab-${type}`} sx={{ minHeight: 200 }} />;
}

/** The staff scanner hub: a dropdown picks one of four scanners; swiping never changes the view. */
export function ScannerPage({ eventCode }: { eventCode: string }) {
  const store = useStore() as unknown as AppStore;
  const context = useBuildContext();
  const [selected, setSelected] = useState(ScannerType.sessionCheckIn);
  // The field name must equal the name given to the dropdown below, and its default must match the
  // initial selection, or the dropdown and the body would start out on different scanners.
  const form = useAppForm({ defaultValues: { ScannerDropDown: ScannerType.sessionCheckIn as string } });
  // A ref, because it has to survive between effect runs and changing it should not cause a
  // render.
  const opened = useRef(false);

  // Opens the notice for a retired type. A type without an entry in SCANNER_RETIREMENT is still in
  // service and passes silently, as does one whose notice has already been shown. The state is
  // read at call time, so a notice recorded a moment ago counts.
  const warnIfRetired = (type: ScannerType) => {
    const retirement = SCANNER_RETIREMENT[type];
    if (retirement === undefined || !shouldShowDeprecateMessage(store.getState(), retirement)) return;
    void showDeprecatedFeatureDialog(
      context,
      store,
      eventCode,
      retirement,
      getBoothlineUrlParams(eventCode, retirement),
    );
  };

  useEffect(() => {
    // React's strict mode runs mount effects twice in development; without this guard the dialog
    // could open twice.
    if (opened.current) return;
    opened.current = true;
    warnIfRetired(ScannerType.sessionCheckIn);
    // Once per page: the first view is always session check-in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChanged = (value: string | null) => {
    // A cleared or missing value keeps the current scanner.
    if (typeof value !== 'string') return;
    const type = ScannerTypeExtension.fromString(value);
    // Choosing the same scanner again must not bring its notice up a second time.
    if (type === selected) return;
    setSelected(type);
    warnIfRetired(type);
  };

  const dropdown = (
    <FormProvider {...form}>
      <Box sx={{ width: '100%', px: 2 }} data-testid="scanner-dropdown">
        <SingleDropdownSelect
          name="ScannerDropDown"
          options={OPTIONS}
          validators={[]}
          initialItem={selected}
          showClearButton={false}
          height={150}
          onChanged={onChanged}
        />
      </Box>
    </FormProvider>
  );

  // The key on the body makes React discard the old view and mount a new one whenever the type
  // changes, so no local state passes from one scanner to the next.
  return (
    <Box data-testid="scanner-page" data-route-name="scanner" data-scanner-type={selected}>
      <SimpleSliverPageWrapper
        withNotification
        headerContent={dropdown}
        headerHeight={100}
        innerHeight={45}
        headerAlignment="bottomCenter"
        body={<PageContent key={selected} type={selected} eventCode={eventCode} />}
      />
    </Box>
  );
}

/** The route's page: the event comes from the path. */
export default function ScannerRoutePage() {
  // A path without the parameter gives an empty code instead of undefined, which keeps the prop a
  // string.
  const { eventCode = '' } = useParams();
  return <ScannerPage eventCode={eventCode} />;
}
