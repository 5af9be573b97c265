/*
 * Turns an event's sessions into a tabbed day view: the sessions yield day keys, the selected tab
 * picks one key, and that day's sessions are filtered and then grouped by start time for the list
 * below. The pure helpers at the top convert between day keys and dates and describe filter chips.
 * The page component holds the selected tab and filters as state and derives the groups, chips and
 * heights from them on render. Taps on sessions, the search entry and the calendar leave through
 * the route environment's navigator, while the filter sheet reports back by replacing the
 * selection.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { TZDate } from '@date-fns/tz';
import { Box } from '@/presentation/display/box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FilterListIcon from '@mui/icons-material/FilterList';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { filterSessions } from '@/ducks/session/filter';
import { groupSessionsByDate, groupSessionsByTime } from '@/ducks/session/helpers';
import type { Session } from '@/ducks/session/model';
import { ActionWidget, GlobalQuickActions } from '@/presentation/action/quick_actions';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle, type AppColor } from '@/presentation/display/app_text';
import { openDialog } from '@/presentation/display/dialog_host';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import { datetimeToString } from '@/utils/date_helpers';
import { reportError } from '@/utils/report_error';
import { TimeZone } from '@/utils/time_zone';
import { AgendaRefresh, StickyGroupedSessionsList } from './grouped_sessions_lists';
import { SessionListType } from './session_list_helpers';
import type { SessionListViewModel, SessionTagOptions } from './session_list_view_model';
import { hexColorOrNull } from './session_tags';
import { SessionsFilterList } from './sessions_filter_list';
import type { FilterOption, FilterOptions, FilterSelection } from './sessions_filter_state';
import { SearchField } from '@/presentation/input/search_field';

/**
 * Milliseconds handed to the mount timer before the page may move to today's tab.
 */
const JUMP_DELAY_MS = 300;

/** Equal when both hold the same keys with the same codes in the same order; a missing list is empty. */
export function mapsAreEqual(a: FilterSelection, b: FilterSelection): boolean {
  // The count is compared first, so the loop needs to walk just one side: with equal counts,
  // finding every key of a in b proves the key sets match. Order inside a list counts, so {
  // tracks: ['x', 'y'] } and { tracks: ['y', 'x'] } are different.
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    // A key that is present with an undefined list passes this test and is then read as empty,
    // whereas an absent key makes the maps unequal.
    if (!(key in b)) return false;
    const left = a[key] ?? [];
    const right = b[key] ?? [];
    if (left.length !== right.length || left.some((code, index) => code !== right[index])) return false;
  }
  return true;
}

/**
 * The day keys of a list ("2026-09-14"): one per date a session starts on in the event's zone, in order
 * of first appearance.
 */
export function dateKeysOf(sessions: readonly Session[]): string[] {
  // A Map iterates its keys in insertion order, which is what gives the order of first appearance.
  return [...groupSessionsByDate(sessions).keys()];
}

/** Midnight of a day key in the zone the event's times are read in. */
export function dayKeyDate(key: string): Date {
  // "2026-09-14" splits into 2026, 9 and 14. Date months count from 0, so September is passed on
  // as 8.
  const [year, month, day] = key.split('-').map(Number);
  // The date starts as a placeholder that carries the zone; the setters below then work in that
  // zone and not in the device's own.
  const date = new TZDate(2000, 0, 1, TimeZone.now().timeZone);
  // Year, month and day are set in a single call, so no half-changed date can roll over into a
  // neighbouring month. The hours come last, to give midnight of the final day.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The index of the first day whose day of month and month are today's; the year is not compared. */
export function todayTabIndex(dateKeys: readonly string[], now: Date): number {
  // The result is -1 when no day matches, so callers must check it before using it as a tab index.
  return dateKeys.findIndex((key) => {
    const [, month, day] = key.split('-').map(Number);
    // The key's month counts from 1 and getMonth() from 0, hence the + 1: for "2026-09-14" the
    // test is 14 === getDate() and 9 === 8 + 1. The day is read in whatever zone now carries, so
    // it should be in the same zone as the keys.
    return day === now.getDate() && month === now.getMonth() + 1;
  });
}

/** A chip's label and colour for a selected filter code. */
export function tagDisplayInfo(
  sectionKey: string,
  tag: FilterOption,
  primary: string,
): { label: string; color: AppColor } {
  // Options of different sections keep their label under different fields. The cast makes them all
  // readable as optional, and the switch picks the one that belongs to the section.
  const fields = tag as {
    name?: string | null;
    title?: string | null;
    color?: string | null;
    fullName?: string;
  };
  switch (sectionKey) {
    case 'tracks':
      // The option's own colour is used when hexColorOrNull returns a value, otherwise the theme's
      // primary colour. Audiences, locations and speakers take the primary colour directly.
      return { label: fields.name ?? '', color: hexColorOrNull(fields.color) ?? primary };
    case 'formats':
      return { label: fields.title ?? '', color: hexColorOrNull(fields.color) ?? primary };
    case 'audiences':
    case 'locations':
      return { label: fields.title ?? '', color: primary };
    case 'speakers':
      return { label: fields.fullName ?? '', color: primary };
    // A section key without a case here still yields a usable result, with an empty label in the
    // primary colour.
    default:
      return { label: '', color: primary };
  }
}

export interface TabbedSessionsListPageProps {
  eventCode: string;
  sessions: readonly Session[];
  viewModel: SessionListViewModel;
  listType: SessionListType;
}

/**
 * The agenda's body in all three modes: a tab per day, each day's sessions under pinned time-slot
 * headers; search, filter chips and, for the whole agenda, the filter sheet and the calendar.
 */
export function TabbedSessionsListPage({
  eventCode,
  sessions,
  viewModel,
  listType,
}: TabbedSessionsListPageProps) {
  const theme = useTheme();
  const context = useBuildContext();
  const environment = useRouteEnvironment();
  // Fixed for the life of the screen: a new list of sessions comes with a new screen.
  const [options] = useState<SessionTagOptions>(() => viewModel.tags);
  // Computed once, so a tab index keeps pointing at the same day on later renders. The sessions
  // behind each day are looked up separately and do follow the prop.
  const [dateKeys] = useState<string[]>(() => dateKeysOf(sessions));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [selectedFilters, setSelectedFilters] = useState<FilterSelection>({});
  // A counter whose value has no meaning of its own; it is raised when a selection list is changed
  // in place, which React can't notice by comparing references.
  const [filterRevision, setFilterRevision] = useState(0);
  // Null when there are no days at all; the memos below then produce null or undefined and the
  // body shows its placeholder.
  const selectedKey = dateKeys[selectedIndex] ?? null;
  const selectedDate = useMemo(() => (selectedKey === null ? null : dayKeyDate(selectedKey)), [selectedKey]);

  // Viewed as a plain map so that sections can be looked up by the string keys of the selection.
  const optionMap = options as unknown as FilterOptions;

  // Only the shown day is grouped, again when the day, the filters or the sessions change.
  const byDate = useMemo(() => groupSessionsByDate(sessions), [sessions]);
  // The day's sessions are filtered before they are grouped, so time slots are built from the
  // sessions that remain. A day missing from byDate counts as an empty list. Reading
  // filterRevision has no effect on the result; it makes the counter a genuine dependency, so the
  // memo also reruns after a chip is removed.
  const selectedTab = useMemo(() => {
    void filterRevision;
    if (selectedKey === null) return undefined;
    const filtered = filterSessions('', selectedFilters, optionMap, byDate.get(selectedKey) ?? []);
    return { key: selectedKey, date: dayKeyDate(selectedKey), groups: groupSessionsByTime(filtered) };
  }, [byDate, selectedKey, selectedFilters, optionMap, filterRevision]);

  // Once, shortly after the first frame: the day of today, when it is not the first tab.
  useEffect(() => {
    const timer = setTimeout(() => {
      // The keys are worked out from the sessions captured at mount, the same list dateKeys was
      // built from, so the index fits the tabs. Both -1 (today is not in the list) and 0 (already
      // the first tab) leave the selection alone.
      const index = todayTabIndex(dateKeysOf(sessions), TimeZone.now());
      if (index > 0 && index < dateKeys.length) setSelectedIndex(index);
    }, JUMP_DELAY_MS);
    // Clearing the timer on unmount keeps it from setting state on a page that is gone.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The whole session travels along as extra next to the two codes in the path. Without an event
  // code, a session code or a route environment the tap does nothing, since the route could not be
  // built. useCallback keeps the handler's identity stable between renders of the list.
  const onSessionTap = useCallback(
    (session: Session) => {
      if (eventCode === '' || !session.code || !environment) return;
      environment.navigator
        .pushNamed('session_details', {
          pathParameters: { eventCode, sessionCode: session.code },
          extra: session,
        })
        .catch(reportError);
    },
    [environment, eventCode],
  );

  // Channel lists lead to their own search route; the general and personal lists share the session
  // search.
  const openSearch = () => {
    if (!environment || eventCode === '') return;
    const name = listType === SessionListType.CHANNELS ? 'channel_search' : 'session_search';
    environment.navigator.pushNamed(name, { pathParameters: { eventCode } }).catch(reportError);
  };

  // The sheet receives the selection as it stands when it is opened. Saving replaces the whole
  // selection object, not single sections, and that changes the state by itself without the
  // revision counter.
  const openFilters = () => {
    void openDialog(context, { variant: 'barSheet', label: 'Filter Sessions' }, (close) => (
      <SessionsFilterList
        options={optionMap}
        selection={selectedFilters}
        onSave={(selection) => setSelectedFilters(selection)}
        close={() => close()}
      />
    ));
  };

  const removeChip = (sectionKey: string, code: string) => {
    const list = selectedFilters[sectionKey];
    // A section without a list gives undefined, which becomes -1 and ends the method in the same
    // way as a code that isn't selected.
    const index = list?.indexOf(code) ?? -1;
    if (!list || index < 0) return;
    // The list inside the state object is shortened in place: removing 'x' from ['x', 'y'] leaves
    // ['y'] in the same array, and selectedFilters keeps its identity. Raising the revision
    // afterwards is therefore what triggers the render and the new grouping; without it the chip
    // would stay on screen.
    list.splice(index, 1);
    setFilterRevision((revision) => revision + 1);
  };

  const chips: { key: string; sectionKey: string; code: string; label: string; color: AppColor }[] = [];
  for (const [sectionKey, codes] of Object.entries(selectedFilters)) {
    for (const code of codes) {
      // A selected code with no matching option gets no chip, yet it stays in the selection and is
      // still handed to filterSessions.
      const tag = (optionMap[sectionKey] ?? []).find((option) => option.code === code);
      if (!tag) continue;
      // The React key joins section and code, because two sections may use the same code.
      chips.push({
        key: sectionKey + ':' + code,
        sectionKey,
        code,
        ...tagDisplayInfo(sectionKey, tag, theme.palette.primary.main),
      });
    }
  }
  const showChips = chips.length > 0;
  // The header grows from 100 to 140 when there is a chip row. The body height below and the
  // wrapper's header height both build on this value, so they move together.
  const headerHeight = showChips ? 140 : 100;

  // The search field is disabled and its box ignores pointer events, so a tap reaches the outer
  // box and opens the search page. The chip row has a fixed height and scrolls sideways, so many
  // chips don't make the header taller.
  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2 }}>
      <Box onClick={openSearch} sx={{ cursor: 'pointer' }} data-testid="session-search-entry">
        <Box sx={{ pointerEvents: 'none' }}>
          {/* The entry only leads to the search page. */}
          <SearchField
            height={45}
            hintText={listType === SessionListType.CHANNELS ? 'Search Channels' : 'Search Sessions'}
            enabled={false}
          />
        </Box>
      </Box>
      {showChips && (
        <Box
          data-testid="filter-chips"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 30, alignItems: 'center' }}
        >
          {chips.map((chip) => (
            <Box key={chip.key} sx={{ flexShrink: 0 }}>
              <AppTag
                text={chip.label}
                color={chip.color}
                selected
                removable
                maxLines={2}
                icon={<LocationOnIcon fontSize="inherit" />}
                onRemove={() => removeChip(chip.sectionKey, chip.code)}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );

  // The value is capped at the last index because Tabs expects one that belongs to an existing
  // tab. Without days there is no bar, and its height below counts as 0.
  const tabBar =
    dateKeys.length > 0 ? (
      <Tabs
        value={Math.min(selectedIndex, dateKeys.length - 1)}
        onChange={(_, index: number) => setSelectedIndex(index)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ bgcolor: 'background.paper', '& .MuiTabs-flexContainer': { justifyContent: 'center' } }}
      >
        {dateKeys.map((key) => (
          <Tab
            key={key}
            data-testid="session-date-tab"
            label={viewModel.translate(datetimeToString(dayKeyDate(key), 'MMM dd'))}
          />
        ))}
      </Tabs>
    ) : undefined;

  // Shown for the general list alone. The filter button is left out when the options hold no
  // sections, while the calendar button stays.
  const bottomBar =
    listType === SessionListType.GENERAL ? (
      <GlobalQuickActions
        actions={[
          ...(Object.keys(optionMap).length > 0
            ? [<ActionWidget key="filters" label="Filters" icon={<FilterListIcon />} onTap={openFilters} />]
            : []),
          <ActionWidget
            key="calendar"
            label="Calendar"
            icon={<CalendarMonthIcon />}
            onTap={() => {
              // The same guard as for the other routes: no event code or no environment means no
              // navigation.
              if (eventCode === '' || !environment) return;
              environment.navigator
                .pushNamed('event_calendar', { pathParameters: { eventCode } })
                .catch(reportError);
            }}
          />,
        ]}
      />
    ) : null;

  // The body fills the viewport below the header: with chips and tabs it is 100dvh minus 140 + 56
  // + 48 = 244px, and without either it is minus 156px.
  const tabBarHeight = dateKeys.length > 0 ? 48 : 0;
  // The content box is keyed by the day's timestamp, so switching tabs mounts a new list and no
  // internal state of the previous day's list carries over. Channel lists pass 'general' as their
  // type name, as only the personal list is told apart there.
  const body = (
    <Box
      sx={{
        height: `calc(100dvh - ${headerHeight + 56 + tabBarHeight}px)`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
    >
      {dateKeys.length === 0 ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <AgendaRefresh eventCode={eventCode}>
            <Box sx={{ pt: 4 }}>
              <AppPagePlaceholderWidget title="No sessions available" subtitle="" />
            </Box>
          </AgendaRefresh>
        </Box>
      ) : (
        <>
          <AppText
            text="All times are based on the event timezone"
            style={FontStyle.extra_small}
            textAlign="center"
            sx={{ py: 0.5 }}
          />
          <Box
            key={'tab-' + (selectedTab?.date.getTime() ?? 0)}
            data-testid="session-tab-content"
            sx={{ flex: 1, minHeight: 0 }}
          >
            {selectedTab && (
              <StickyGroupedSessionsList
                groups={selectedTab.groups}
                eventCode={eventCode}
                onTap={onSessionTap}
                listTypeName={listType === SessionListType.PERSONAL ? 'personal' : 'general'}
                selectedDate={selectedDate}
                date={selectedTab.date}
              />
            )}
          </Box>
        </>
      )}
      {bottomBar}
    </Box>
  );

  // The header height passed here is the same sum the body subtracts from the viewport; if one
  // changes without the other, the page overflows or leaves a gap.
  return (
    <SimpleSliverPageWrapper
      body={body}
      withNotification
      showTimezone
      removeMargin
      headerContent={header}
      headerHeight={headerHeight + tabBarHeight + 56}
      innerHeight={showChips ? 90 : 50}
      tabBar={tabBar}
      pinned
      overrideScrollBehavior="never"
    />
  );
}
