/*
 * Renders an event's attendee directory and holds the state its parts share: search text, tab
 * index, tag selection and sort options. The view model hook reads the store and wraps the two
 * thunks, and the page component hands its own state down to the list of the shown tab. The filter
 * dialog and the chips in the header edit the same tag selection, so a change in one shows in the
 * other. Nothing but a loading page is drawn until the event is in the store.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import FilterListIcon from '@mui/icons-material/FilterList';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { getAttendeesProsersSelection, postScanAttendee } from '@/ducks/attendee/async_actions';
import { ownProfile } from '@/ducks/attendee/own_code';
import { selectCurrentEvent, selectEventByCode } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import type { UserTag } from '@/ducks/user_tag/model';
import { selectUserTags } from '@/ducks/user_tag/selectors';
import { ActionWidget, GlobalQuickActions } from '@/presentation/action/quick_actions';
import { AppTag } from '@/presentation/display/app_tag';
import { openDialog } from '@/presentation/display/dialog_host';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { convertHexToColor } from '@/utils/color_helpers';
import { AllAttendeeListPage } from './all_attendee_list_page';
import { AttendeeFilterList } from './attendee_filter_list';
import { OtherFilterOption } from './attendee_list_helpers';
import { ScannedAttendeeListPage } from './scanned_attendee_list_page';
import { SearchField } from '@/presentation/input/search_field';
import { TabbedListFrame } from '@/presentation/page_wrappers/tabbed_list_frame';

export interface AttendeesPageProps {
  eventCode: string;
}

/**
 * Builds the loading key under which a scan is posted. The event code keeps the keys of different
 * events apart: 'EV1' gives 'AttendeesPageState-Actions-EV1'.
 */
export function attendeesActionsLoadingKey(eventCode: string): string {
  return 'AttendeesPageState-Actions-' + eventCode;
}

// Private view model of the page.
function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The selector builds a new object on each call, so shallowEqual compares it field by field;
  // with the default identity check, each store change would re-render the page.
  const picked = useSelector(
    (state: AppState) => ({
      event: selectEventByCode(state, eventCode),
      currentEvent: selectCurrentEvent(state),
      profile: ownProfile(state, eventCode),
      tagMap: state.userTagState.eventUserTagsMap,
    }),
    shallowEqual,
  );
  // selectUserTags gets a state holding only the tag map, which ties the memo to its two
  // dependencies. The cast hides this from the type checker: a selector that began to read another
  // slice would find it undefined here. A tag whose isHidden is unset stays in the list, as only
  // an exact true drops it.
  const attendeeTags = useMemo(
    () =>
      selectUserTags({ userTagState: { eventUserTagsMap: picked.tagMap } } as AppState, eventCode).filter(
        (tag) => tag.isHidden !== true,
      ),
    [picked.tagMap, eventCode],
  );
  // A profile that isn't loaded, or has no exhibitor list, counts as managing none.
  const managesExhibitor = (picked.profile?.exhibitorsManaged ?? []).length > 0;
  return {
    ...picked,
    attendeeTags,
    managesExhibitor,
    hasAdvancedNetworking: picked.event?.hasFeature('VIRTUAL_GROUP_UPGRADE') === true,
    fetchSelections: () => dispatch(getAttendeesProsersSelection(context, eventCode)),
    // Without an own attendee code there is nobody to record the scan for, so the call ends with
    // undefined and dispatches nothing.
    scan: (code: string) => {
      const ownCode = picked.profile?.code;
      if (!ownCode) return;
      return dispatch(
        postScanAttendee(context, attendeesActionsLoadingKey(eventCode), ownCode, eventCode, code),
      );
    },
  };
}

/** The event's attendee directory: search, tag chips, "View All" and "My Scans", filters and the scanner. */
export default function AttendeesPage({ eventCode }: AttendeesPageProps) {
  const viewModel = useViewModel(eventCode);
  const context = useBuildContext();
  const translate = useTranslate();
  const [searchText, setSearchText] = useState('');
  // The tab last asked for, which may not exist in this event; shownTab below is the one to render
  // from.
  const [tabIndex, setTabIndex] = useState(0);
  const [filterTags, setFilterTags] = useState<readonly UserTag[]>([]);
  const [selectedTagCodes, setSelectedTagCodes] = useState<readonly string[]>([]);
  const [selectedOptions, setSelectedOptions] = useState<readonly OtherFilterOption[]>([]);
  const [availableOptions, setAvailableOptions] = useState<readonly OtherFilterOption[]>([
    OtherFilterOption.lastName,
    OtherFilterOption.interested,
  ]);
  // A ref, since flipping it must not cause another render. It is needed because viewModel is a
  // new object on each render and would otherwise rerun the effect's body each time.
  const selectionsAsked = useRef(false);

  const { event, managesExhibitor, hasAdvancedNetworking } = viewModel;

  // The products-and-services selections feed the match percentages of exhibitor staff.
  useEffect(() => {
    if (selectionsAsked.current) return;
    selectionsAsked.current = true;
    if (managesExhibitor && viewModel.currentEvent?.hasFeature('VIRTUAL_GROUP_UPGRADE') === true)
      void viewModel.fetchSelections();
  }, [managesExhibitor, viewModel]);

  // The filter tags are taken once, at the first build that knows the event.
  useEffect(() => {
    // The length check closes this effect after the first copy, so later changes to the store's
    // tags leave the offered filters as they are. While the event has no visible tags, the list
    // stays empty and the Filters action is not offered.
    if (event && filterTags.length === 0 && viewModel.attendeeTags.length > 0)
      setFilterTags(viewModel.attendeeTags);
  }, [event, filterTags.length, viewModel.attendeeTags]);

  // Sorting by match is for exhibitor staff in events with advanced networking.
  useEffect(() => {
    if (!event) return;
    // Handing back the same array when the option is already gone lets React skip the update.
    if (!(managesExhibitor && hasAdvancedNetworking))
      setAvailableOptions((options) =>
        options.includes(OtherFilterOption.interested)
          ? options.filter((option) => option !== OtherFilterOption.interested)
          : options,
      );
  }, [event, managesExhibitor, hasAdvancedNetworking]);

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (!event) return <LoadingPage />;

  const tabCount = hasAdvancedNetworking ? 2 : 1;
  // Clamps the requested tab to those that exist: with tabIndex 1 and a single tab, min(1, 0)
  // gives 0 and "View All" is shown.
  const shownTab = Math.min(tabIndex, tabCount - 1);
  // An empty code gets no chip, though the attendee list still receives the unfiltered selection.
  const chipCodes = selectedTagCodes.filter((code) => code !== '');
  const hasChips = chipCodes.length > 0;

  const openFilters = () => {
    // Tags and sort options reach only the "View All" list, so that tab is brought forward before
    // the dialog opens.
    setTabIndex(0);
    void openDialog(context, { variant: 'barSheet', label: 'Filter Attendees' }, (close) => (
      <Box sx={{ height: '50vh' }}>
        <AttendeeFilterList
          tags={filterTags}
          availableOptions={availableOptions}
          selectedTagCodes={selectedTagCodes}
          selectedOptions={selectedOptions}
          onApply={(codes, options) => {
            // Both selections are replaced as a whole, not merged with the earlier ones, and the
            // dialog closes after that.
            setSelectedTagCodes(codes);
            setSelectedOptions(options);
            close();
          }}
        />
      </Box>
    ));
  };

  const openScan = () => {
    // Brings "My Scans" forward behind the scanner. The action is offered only with advanced
    // networking, so the second tab exists whenever this runs.
    setTabIndex(1);
    void openScanner(context, (code) => viewModel.scan(code));
  };

  const chips = hasChips ? (
    <Box
      data-testid="selected-tag-chips"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: '5px', width: '100%' }}
    >
      {chipCodes.map((code) => {
        // A selected code may have no match in filterTags; its chip then has no text but can still
        // be removed. A missing or empty colour falls back to the default on the next line.
        const tag = filterTags.find((candidate) => candidate.code === code);
        const color = tag?.color ? tag.color : '007BFF';
        return (
          <AppTag
            key={code}
            text={tag?.name ?? ''}
            color={convertHexToColor(color)}
            selected
            removable
            maxLines={2}
            onRemove={() => setSelectedTagCodes((codes) => codes.filter((existing) => existing !== code))}
          />
        );
      })}
    </Box>
  ) : null;

  const header = (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <SearchField hintText="Search Attendees" height={50} onChange={setSearchText} />
      {chips}
    </Box>
  );

  // The order matters: index 0 must stay "View All" and index 1 "My Scans", since the body below
  // is chosen by shownTab.
  const tabs = [
    { label: translate('View All') },
    ...(hasAdvancedNetworking ? [{ label: translate('My Scans') }] : []),
  ];

  const actions = [
    ...(filterTags.length > 0
      ? [<ActionWidget key="filters" onTap={openFilters} label="Filters" icon={<FilterListIcon />} />]
      : []),
    ...(hasAdvancedNetworking
      ? [<ActionWidget key="scanner" onTap={openScan} label="Scanner" icon={<QrCodeScannerIcon />} />]
      : []),
  ];

  // innerHeight has to follow the header: 50 is the height of the search field alone, and 90
  // leaves 40 more for the row of chips.
  return (
    <Box data-testid="attendees-page" data-route-name="attendees">
      <TabbedListFrame
        header={header}
        innerHeight={hasChips ? 90 : 50}
        tabs={tabs}
        index={shownTab}
        onChange={setTabIndex}
        bodyTestId={shownTab === 0 ? 'tab-view-all' : 'tab-my-scans'}
        footer={<GlobalQuickActions actions={actions} />}
      >
        {shownTab === 0 ? (
          <AllAttendeeListPage
            eventCode={eventCode}
            searchText={searchText}
            selectedTagCodes={selectedTagCodes}
            selectedSortOptions={[...selectedOptions]}
          />
        ) : (
          <ScannedAttendeeListPage eventCode={eventCode} searchText={searchText} />
        )}
      </TabbedListFrame>
    </Box>
  );
}
