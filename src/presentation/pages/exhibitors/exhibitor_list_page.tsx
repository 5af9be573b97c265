/*
 * Shows an event's exhibitors in up to three tabs: all, recommended and floor plans. Data is
 * fetched into the store once the event is known, read back through the view model, and narrowed
 * by memoised filters on search text and selected tags before the current tab is drawn. The search
 * text, the selected tags and the tab index are local state, while the list or grid choice is also
 * handed to ExhibitorHelper. The filter sheet replaces the selected tags, the chips under the
 * search field remove them one at a time, and a scanned code is sent off as an exhibitor lead.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import { yellow } from '@mui/material/colors';
import FilterListIcon from '@mui/icons-material/FilterList';
import GridViewIcon from '@mui/icons-material/GridView';
import QrCodeIcon from '@mui/icons-material/QrCode';
import ViewListIcon from '@mui/icons-material/ViewList';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { getAttendeeFavouriteExhibitors, getAttendeeProsersSelection } from '@/ducks/attendee/async_actions';
import { ownProfile } from '@/ducks/attendee/own_code';
import { selectAttendeeProsersSelection } from '@/ducks/attendee/selectors';
import { selectEventByCode } from '@/ducks/event/selectors';
import { attendeeCreateExhibitorLead, getExhibitors } from '@/ducks/exhibitor/async_actions';
import type { Exhibitor } from '@/ducks/exhibitor/model';
import { selectExhibitorsByEventCode } from '@/ducks/exhibitor/selectors';
import { getExhibitorServices } from '@/ducks/exhibitor_service/async_actions';
import type { ExhibitorService } from '@/ducks/exhibitor_service/model';
import { selectExhibitorServices } from '@/ducks/exhibitor_service/selectors';
import { getFloorPlans } from '@/ducks/floor_plan/async_actions';
import { FloorPlan } from '@/ducks/floor_plan/model';
import { selectFloorPlansByEventCode } from '@/ducks/floor_plan/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { ActionWidget, GlobalQuickActions } from '@/presentation/action/quick_actions';
import { Button } from '@/presentation/action/button';
import { AppCard } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog } from '@/presentation/display/dialog_host';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { LoadingPage, LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { FloorPlanDetails } from '@/presentation/pages/exhibitors/floor_plans/floor_plan_details';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { convertHexToColor } from '@/utils/color_helpers';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { ExhibitorFilterList, FAVOURITES_TAG } from './exhibitor_filter_list';
import { ExhibitorItem } from './exhibitor_item';
import {
  isShown,
  matchesExhibitorSearch,
  matchesFloorPlanSearch,
  matchesRecommendedSearch,
  recommendedExhibitors,
} from './exhibitor_list_helpers';
import { ExhibitorHelper, ExhibitorView } from './helpers/exhibitor_helper';
import { showPopup } from './helpers/exhibitor_matchmaking';
import { SearchField } from '@/presentation/input/search_field';
import { TabbedListFrame } from '@/presentation/page_wrappers/tabbed_list_frame';

/**
 * The lead action is given this key and isScanning reads it, which swaps the scan button for a
 * spinner while a lead is being saved.
 */
export const EXHIBITOR_SCAN_LOADING_KEY = 'Attendee-Exhibitor-Lead';
// A floor plan's drawing appears after the card, once the list has settled.
const FLOOR_PLAN_FADE_DELAY_MS = 2000;
/**
 * Together with the delay, a drawing is fully visible 2300 ms after its card mounts.
 */
const FLOOR_PLAN_FADE_MS = 300;
/**
 * One shared array, because a new empty one in each selector run would never equal the last. That
 * would defeat shallowEqual for attendees without favourites and rerun the filters that depend on
 * it.
 */
const NO_CODES: readonly string[] = Object.freeze([]);

/**
 * The opening loads of exhibitors, floor plans, favourites and interests share this key, so
 * isLoading on the page covers them together.
 */
export function exhibitorListLoadingKey(eventCode: string): string {
  return 'ExhibitorListPage-' + eventCode;
}

// Private view model of the page.
function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The selector builds a new object on each run, so it relies on shallowEqual to compare field by
  // field. A field added here should keep its reference while its data is unchanged, or the page
  // renders after every store change.
  const picked = useSelector((state: AppState) => {
    const attendee = ownProfile(state, eventCode);
    return {
      event: selectEventByCode(state, eventCode),
      attendee,
      exhibitors: selectExhibitorsByEventCode(state, eventCode),
      attendeeProsers: selectAttendeeProsersSelection(state, eventCode, attendee),
      favourites: attendee?.favouriteExhibitors ?? NO_CODES,
      floorPlans: selectFloorPlansByEventCode(state, eventCode),
      exhibitorServices: selectExhibitorServices(state, eventCode),
      isScanning: selectIsLoading(state, EXHIBITOR_SCAN_LOADING_KEY),
    };
  }, shallowEqual);
  return {
    ...picked,
    isFloorPlanEnabled: picked.event?.hasFeature('INTERACTIVE_FLOORPLAN') === true,
    fetchExhibitors: (key: string) => dispatch(getExhibitors(context, key, eventCode)),
    fetchServices: () => dispatch(getExhibitorServices(context, '', eventCode)),
    fetchFloorPlans: (key: string) => dispatch(getFloorPlans(context, key, eventCode)),
    fetchFavourites: (key: string, attendeeCode: string) =>
      dispatch(getAttendeeFavouriteExhibitors(context, key, eventCode, attendeeCode)),
    fetchInterests: (key: string, attendeeCode: string) =>
      dispatch(getAttendeeProsersSelection(context, eventCode, attendeeCode, key)),
    // The scanned code is used as the exhibitor's code as it comes. Without an own profile in the
    // event, the lead is sent with a null attendee_code.
    leadCaptureExhibitor: (code: string) =>
      dispatch(
        attendeeCreateExhibitorLead(
          context,
          eventCode,
          code,
          EXHIBITOR_SCAN_LOADING_KEY,
          { attendee_code: picked.attendee?.code ?? null },
          { exhibitorCode: code },
        ),
      ),
  };
}

function useIsLoading(key: string): boolean {
  return useSelector((state: AppState) => selectIsLoading(state, key));
}

/** The products-and-services tags of an exhibitor, by its numeric ids. */
function tagsOf(services: readonly ExhibitorService[], prosers: readonly number[] | undefined) {
  if (!prosers) return [];
  // Exhibitors hold numeric ids and services hold string codes, so id 12 is matched as '12'. The
  // result follows the order of the services, not of the ids, and ids without a service are
  // dropped.
  const codes = new Set(prosers.map(String));
  return services.filter((service) => service.code !== undefined && codes.has(service.code));
}

/** The event's exhibitors, the recommended ones and the floor plans, with search, filters and the scanner. */
export default function ExhibitorListPage({ eventCode }: { eventCode: string }) {
  const viewModel = useViewModel(eventCode);
  const context = useBuildContext();
  const translate = useTranslate();
  const push = usePushNamed();
  const loadingKey = exhibitorListLoadingKey(eventCode);
  // Used by the refresh of the floor plan tab. The opening load of the plans runs under loadingKey
  // instead.
  const floorPlanLoadingKey = 'FloorPlanList-' + eventCode;
  const isLoading = useIsLoading(loadingKey);
  const isFloorPlanLoading = useIsLoading(floorPlanLoadingKey);
  const [searchTextExhibit, setSearchTextExhibit] = useState('');
  const [searchTextFloorPlan, setSearchTextFloorPlan] = useState('');
  const [tabIndex, setTabIndex] = useState(0);
  // The copy of the services that the filter sheet and the chips work from; the cards take their
  // tags from the store's current list.
  const [serviceTags, setServiceTags] = useState<readonly ExhibitorService[]>([]);
  // Holds service codes and possibly the favourites filter, and applies to the exhibitors and
  // recommended tabs alike.
  const [selectedTags, setSelectedTags] = useState<readonly string[]>([]);
  // The function form reads the stored view for the event only at mount, not on each render.
  const [exhibitorView, setExhibitorView] = useState(() => ExhibitorHelper.getView(eventCode));
  // Refs rather than state, since setting these flags must not cause another render.
  const opened = useRef(false);
  const popupChecked = useRef(false);
  const { event, attendee } = viewModel;
  // Counted before the event check further down because the swipe rule needs it too. The
  // conditions must stay the same as those that build the tabs array: with both optional tabs
  // present the count is 3.
  const tabCount =
    1 +
    (event?.hasFeature('VIRTUAL_GROUP_UPGRADE') === true ? 1 : 0) +
    (viewModel.isFloorPlanEnabled && viewModel.floorPlans.length > 0 ? 1 : 0);
  // A tab can vanish while it is selected. With tabIndex 2 and the floor plans gone from three
  // tabs, the count is 2 and the first tab is shown. The stored index is left alone, so the old
  // tab is selected again if it returns.
  const currentTab = tabIndex < tabCount ? tabIndex : 0;

  // The opening loads, once the event (and its features) is known.
  useEffect(() => {
    // The effect has no dependency list and so runs after each render; the ref lets the loads
    // start only once per mount. It is set before the dispatches, so renders they cause do not
    // start them again.
    if (opened.current || !event) return;
    opened.current = true;
    void viewModel.fetchExhibitors(loadingKey);
    if (viewModel.isFloorPlanEnabled) void viewModel.fetchFloorPlans(loadingKey);
    void viewModel.fetchServices();
    if (attendee?.code) {
      void viewModel.fetchFavourites(loadingKey, attendee.code);
      if (event.hasAdvancedNetworking) void viewModel.fetchInterests(loadingKey, attendee.code);
    }
  });

  // The interests popup, at most once per installation, after the first build that knows the event.
  useEffect(() => {
    // The effect runs again whenever context or event changes, and the ref limits it to one call
    // per mount. The "Update Interests" button does not pass through here and calls showPopup
    // directly.
    if (popupChecked.current || !event) return;
    popupChecked.current = true;
    showPopup(context, event);
  }, [context, event]);

  // The filter tags are taken once, at the first build that knows the event.
  useEffect(() => {
    // An empty service list does not count as taken: the effect keeps waiting until services
    // arrive. Once the copy is filled, later changes in the store no longer reach the sheet or the
    // chips.
    if (event && serviceTags.length === 0 && viewModel.exhibitorServices.length > 0)
      setServiceTags(viewModel.exhibitorServices);
  }, [event, serviceTags.length, viewModel.exhibitorServices]);

  // Worked out apart from the search, so typing only reruns the filter below and not the matching
  // against the interests.
  const recommended = useMemo(
    () => recommendedExhibitors(viewModel.exhibitors, viewModel.attendeeProsers),
    [viewModel.exhibitors, viewModel.attendeeProsers],
  );
  const favourites = viewModel.favourites;
  // An exhibitor has to pass both the search and every selected tag. Favourites are a dependency
  // because removing a star must also drop the card while the favourites filter is on.
  const shownExhibitors = useMemo(
    () =>
      viewModel.exhibitors.filter(
        (exhibitor) =>
          matchesExhibitorSearch(exhibitor, searchTextExhibit) &&
          isShown(exhibitor, selectedTags, favourites),
      ),
    [viewModel.exhibitors, searchTextExhibit, selectedTags, favourites],
  );
  // Uses the same search text and tags as the exhibitors tab, so both carry over when switching
  // between the two. Only the searched fields differ.
  const shownRecommended = useMemo(
    () =>
      recommended.filter(
        (exhibitor) =>
          matchesRecommendedSearch(exhibitor, searchTextExhibit) &&
          isShown(exhibitor, selectedTags, favourites),
      ),
    [recommended, searchTextExhibit, selectedTags, favourites],
  );
  // Has a search text of its own, so a search for exhibitors does not hide plans.
  const shownPlans = useMemo(
    () =>
      viewModel.isFloorPlanEnabled
        ? viewModel.floorPlans.filter((plan) => matchesFloorPlanSearch(plan, searchTextFloorPlan))
        : [],
    [viewModel.isFloorPlanEnabled, viewModel.floorPlans, searchTextFloorPlan],
  );

  // Relies on the floor plans being the last tab whenever they are present.
  const floorPlanTabSelected =
    currentTab === tabCount - 1 && viewModel.isFloorPlanEnabled && viewModel.floorPlans.length > 0;
  // The single embedded plan takes the sideways gestures for itself.
  const swipe = !(floorPlanTabSelected && shownPlans.length === 1);

  // Has to stay below all the hooks: returning earlier would change the number of hooks called
  // once the event arrives, which React does not allow.
  if (!event) return <LoadingPage />;

  const hasRecommended = event.hasFeature('VIRTUAL_GROUP_UPGRADE') === true;
  const hasFloorPlanTab = viewModel.isFloorPlanEnabled && viewModel.floorPlans.length > 0;
  // The order matters: currentTab indexes into this array, and the swipe rule expects the floor
  // plans at the end.
  const tabs = [
    'exhibitors',
    ...(hasRecommended ? ['recommended'] : []),
    ...(hasFloorPlanTab ? ['floorPlans'] : []),
  ];
  const shownTab = currentTab;
  const tab = tabs[shownTab];
  // The floor plan label follows the plans left after the search, so narrowing three plans down to
  // one turns "Floor Plans" into "Floor Plan".
  const tabLabel = (name: string) => {
    if (name === 'exhibitors') return translate('Exhibitors');
    if (name === 'recommended') return translate('Recommended');
    return translate(shownPlans.length > 1 ? 'Floor Plans' : 'Floor Plan');
  };

  // The single search field serves all tabs, and the current tab decides which of the two texts it
  // changes.
  const onSearch = (text: string) =>
    tab === 'floorPlans' ? setSearchTextFloorPlan(text) : setSearchTextExhibit(text);

  const scan = () => void openScanner(context, (code) => viewModel.leadCaptureExhibitor(code));

  const chipTags = selectedTags.filter((code) => code !== '');
  const chips =
    chipTags.length > 0 ? (
      <Box
        data-testid="selected-tag-chips"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: '5px', width: '100%' }}
      >
        {chipTags.map((code) => {
          // Takes effect at once, without the filter sheet. It removes every occurrence of the
          // code, whereas a switch in the sheet removes only the first.
          const remove = () => setSelectedTags((tags) => tags.filter((existing) => existing !== code));
          if (code === FAVOURITES_TAG)
            return (
              <AppTag
                key={code}
                text={FAVOURITES_TAG}
                color={yellow[700]}
                selected
                removable
                maxLines={2}
                onRemove={remove}
              />
            );
          // A code with no match among the copied services still gets a removable chip, with blank
          // text and the default colour. The default also applies when a service has no colour or
          // an empty one.
          const service = serviceTags.find((candidate) => candidate.code === code);
          const color = service?.color ? service.color : '007BFF';
          return (
            <AppTag
              key={code}
              text={service?.name ?? ''}
              color={convertHexToColor(color)}
              selected
              removable
              maxLines={2}
              onRemove={remove}
            />
          );
        })}
      </Box>
    ) : null;

  const header = (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SearchField sx={{ flex: 1 }} hintText="Search" height={50} onChange={onSearch} />
        {viewModel.isScanning ? (
          <CircularProgress size={20} />
        ) : (
          <IconButton aria-label="Scan an exhibitor" onClick={scan}>
            <QrCodeIcon />
          </IconButton>
        )}
      </Box>
      {chips}
    </Box>
  );

  // The sheet starts from the tags selected now, including any favourites filter. What it applies
  // replaces the whole selection rather than being merged into it.
  const openFilters = () =>
    void openDialog(context, { variant: 'barSheet', label: 'Filter Exhibitors' }, (close) => (
      <Box sx={{ height: '50vh' }}>
        <ExhibitorFilterList
          tags={serviceTags}
          selectedTags={selectedTags}
          onApply={(tags) => {
            setSelectedTags(tags);
            close();
          }}
        />
      </Box>
    ));
  const flipView = () => {
    // The new view is shown right away from local state; setView receives the same value and is
    // not waited for.
    const next = exhibitorView === ExhibitorView.list ? ExhibitorView.grid : ExhibitorView.list;
    setExhibitorView(next);
    void ExhibitorHelper.setView(eventCode, next);
  };
  // The filter action appears only once there are services to switch. The view action carries the
  // label and icon of the view it leads to, not of the current one.
  const actions = [
    ...(serviceTags.length > 0
      ? [<ActionWidget key="filters" onTap={openFilters} label="Filters" icon={<FilterListIcon />} />]
      : []),
    exhibitorView === ExhibitorView.list ? (
      <ActionWidget key="view" onTap={flipView} label="Grid View" icon={<GridViewIcon />} />
    ) : (
      <ActionWidget key="view" onTap={flipView} label="List View" icon={<ViewListIcon />} />
    ),
  ];

  const services = viewModel.exhibitorServices;
  const item = (exhibitor: Exhibitor, isGrid: boolean) => (
    <ExhibitorItem
      key={exhibitor.code}
      eventCode={eventCode}
      exhibitor={exhibitor}
      tags={tagsOf(services, exhibitor.prosers)}
      isGrid={isGrid}
    />
  );
  // Shown under the recommended list and also when that list is empty. It passes forceShow, unlike
  // the call made when the page opens.
  const updateInterests = (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Button
        text="Update Interests"
        width={150}
        fontStyle={FontStyle.small_bold}
        loadingKey={loadingKey}
        onPressed={() => showPopup(context, event, { forceShow: true })}
      />
    </Box>
  );

  let content;
  if (tab === 'exhibitors') {
    let list;
    // The spinner appears only when there is nothing to show, so a refresh leaves existing cards
    // in place. The test is on the filtered list, so a search without matches also shows the
    // spinner while loading.
    if (shownExhibitors.length === 0 && isLoading) list = <LoadingWidget />;
    else if (shownExhibitors.length === 0)
      list = <AppPagePlaceholderWidget title="No exhibitors found" subtitle="" />;
    else if (exhibitorView === ExhibitorView.list)
      list = (
        <Box data-testid="exhibitor-list" data-view="list" sx={{ py: '10px' }}>
          {shownExhibitors.map((exhibitor) => item(exhibitor, false))}
        </Box>
      );
    else
      list = (
        <Box
          data-testid="exhibitor-list"
          data-view="grid"
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}
        >
          {shownExhibitors.map((exhibitor) => item(exhibitor, true))}
        </Box>
      );
    content = (
      <AnalyticsReporter
        event={event}
        analyticsEvent={AnalyticsEvent.PAGEVIEW}
        page={AnalyticsPage.EXHIBITORS}
      >
        <AppRefreshIndicator
          cacheKeys={[]}
          onRefresh={async () => {
            // Ignores a pull while a load is already running. Otherwise the two fetches run one
            // after the other, and the returned promise settles only after both.
            if (isLoading) return;
            await viewModel.fetchExhibitors(loadingKey);
            await viewModel.fetchServices();
          }}
        >
          {list}
        </AppRefreshIndicator>
      </AnalyticsReporter>
    );
  } else if (tab === 'recommended') {
    // These are always list rows; the grid choice applies to the exhibitors tab only.
    content =
      shownRecommended.length > 0 ? (
        <Box data-testid="recommended-list" sx={{ py: '10px' }}>
          {shownRecommended.map((exhibitor) => item(exhibitor, false))}
          {updateInterests}
        </Box>
      ) : (
        <Box data-testid="recommended-list" sx={{ textAlign: 'center', pt: 4 }}>
          <AppText text="You have no recommended exhibitors." textAlign="center" />
          {updateInterests}
        </Box>
      );
  } else {
    let plans;
    // A single remaining plan is opened in place instead of as a card, which also happens when a
    // search narrows several plans to one. With no plans and no load running, the tab body is
    // simply an empty box.
    if (shownPlans.length === 0 && isFloorPlanLoading) plans = <LoadingWidget />;
    else if (shownPlans.length === 1)
      plans = <FloorPlanDetails floorPlan={shownPlans[0]} eventCode={eventCode} embedded />;
    else
      plans = (
        <Box sx={{ py: '10px' }}>
          {shownPlans.map((plan) => (
            <FloorPlanCard
              key={plan.code}
              plan={plan}
              onTap={() => eventCode !== '' && push('floorPlan', { eventCode }, plan)}
            />
          ))}
        </Box>
      );
    // A pull during a running refresh returns undefined and starts nothing new.
    content = (
      <AppRefreshIndicator
        cacheKeys={[]}
        onRefresh={() =>
          !isFloorPlanLoading && viewModel.isFloorPlanEnabled
            ? viewModel.fetchFloorPlans(floorPlanLoadingKey)
            : undefined
        }
      >
        <Box data-testid="floor-plan-tab">{plans}</Box>
      </AppRefreshIndicator>
    );
  }

  // The header's inner height grows from 50, the height of the search field, to 90 when there are
  // chips, which leaves 40 for their row.
  return (
    <Box data-testid="exhibitor-list-page" data-route-name="exhibitors">
      <TabbedListFrame
        header={header}
        innerHeight={chips ? 90 : 50}
        tabs={tabs.map((name) => ({ label: tabLabel(name) }))}
        index={shownTab}
        onChange={setTabIndex}
        centredTabs
        swipe={swipe}
        bodyScrolls
        bodyTestId={`tab-${tab}`}
        footer={<GlobalQuickActions actions={actions} />}
      >
        {content}
      </TabbedListFrame>
    </Box>
  );
}

function FloorPlanCard({ plan, onTap }: { plan: FloorPlan; onTap: () => void }) {
  // A missing drawing is passed on as an empty string. If the result is empty, the image is left
  // out and the card shows only the plan's name.
  const drawing = FloorPlan.clean(plan.mapSvg ?? '', { forDisplay: true });
  // The drawing is percent-encoded into a data URL because characters common in SVG, such as the #
  // of a colour, would otherwise cut the URL short. Pointer events are off on the image, so taps
  // go to the card.
  return (
    <AppCard onTap={onTap}>
      <Box data-testid="floor-plan-card">
        {drawing !== '' && (
          <Fade
            in
            appear
            timeout={FLOOR_PLAN_FADE_MS}
            style={{ transitionDelay: `${FLOOR_PLAN_FADE_DELAY_MS}ms` }}
          >
            <Box
              component="img"
              alt=""
              data-testid="floor-plan-drawing"
              src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawing)}`}
              sx={{ width: '100%', bgcolor: '#FFFFFF', borderRadius: '10px', pointerEvents: 'none' }}
            />
          </Fade>
        )}
        <AppText text={plan.name ?? ''} style={FontStyle.normal_bold} textAlign="center" />
      </Box>
    </AppCard>
  );
}
