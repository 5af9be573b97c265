/*
 * Shows an event's speakers with a search field, a tag filter sheet and removable chips for the
 * chosen tags. A hook joins store data with the requests that load it, which are sent once at
 * mount. Search text and chosen codes live in component state; the visible rows are derived from
 * them and the stored speakers on each change. That state is also copied to a module-level map
 * keyed by history entry, from which a later mount on the same entry starts.
 */
import { useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import FilterListIcon from '@mui/icons-material/FilterList';
import { selectEventByCode } from '@/ducks/event/selectors';
import { getSessions } from '@/ducks/session/async_actions';
import { getSpeakers } from '@/ducks/speaker/async_actions';
import type { Speaker } from '@/ducks/speaker/model';
import { selectSpeakersByEventCode } from '@/ducks/speaker/selectors';
import { getSpeakerTags } from '@/ducks/speaker_tag/async_actions';
import type { SpeakerTag } from '@/ducks/speaker_tag/model';
import { selectSpeakerTags, selectSpeakerTagsByCodes } from '@/ducks/speaker_tag/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { getUserTags } from '@/ducks/user_tag/async_actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { ActionWidget, GlobalQuickActions } from '@/presentation/action/quick_actions';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppTag, tagColor } from '@/presentation/display/app_tag';
import { openDialog } from '@/presentation/display/dialog_host';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { imageUrlParse } from '@/utils/media_helpers';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { AttendeeListItem } from '../attendees/list/attendee_list_item';
import { SpeakerFilterList } from './speaker_filter_list';
import {
  chosenTags,
  filterAndSortSpeakers,
  speakerTagChips,
  titleAndCompanyLine,
  toggledTagCodes,
} from './speaker_list_rules';
import { SearchField } from '@/presentation/input/search_field';

/**
 * What is kept per history entry. The offered tags are kept along with the choice, so the chips
 * can be drawn at once on return.
 */
interface ListState {
  readonly searchText: string;
  readonly filterTags: readonly SpeakerTag[];
  readonly selectedTagCodes: readonly string[];
}

// Opening a profile takes the list off screen; coming back to the same history entry finds its search and
// chosen tags as they were. A new visit to the list is a new entry and starts empty.
const keptListStates = new Map<string, ListState>();

/** Forgets every kept list (tests start from a clean slate). */
export function forgetKeptSpeakerLists(): void {
  keptListStates.clear();
}

export interface SpeakerListPageProps {
  eventCode: string;
  loadingKey: string;
}

/**
 * Gives each event its own key, such as "SpeakerListPage-EV1", so a request for one event does not
 * show as loading on another event's list.
 */
export function speakerListLoadingKey(eventCode: string): string {
  return 'SpeakerListPage-' + eventCode;
}

/** The API paths whose cached answers a pull must not see; none for a code that is no path segment. */
function speakerCacheKeys(eventCode: string): string[] {
  try {
    // The tag function throws for a code it cannot use as a segment; the catch turns that into an
    // empty list, so rendering goes on.
    return [segmentPath`events/${eventCode}/speakers/`];
  } catch {
    return [];
  }
}

function useViewModel(eventCode: string, loadingKey: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const translate = useTranslate();
  const store = useStore<AppState>();
  // The object is new on each run, hence shallowEqual. The whole tag slice is selected so that a
  // change in it triggers a render and refreshes the lookups below.
  const { event, speakers, speakerTagState, isLoading } = useSelector(
    (state: AppState) => ({
      event: selectEventByCode(state, eventCode),
      speakers: selectSpeakersByEventCode(state, eventCode),
      speakerTagState: state.speakerTagState,
      isLoading: selectIsLoading(state, loadingKey),
    }),
    shallowEqual,
  );
  // The tag lookups read the store as it is now; the page re-renders whenever the tag slice changes.
  const speakerTags = useMemo(
    () => selectSpeakerTags(store.getState(), eventCode),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, speakerTagState, eventCode],
  );
  return {
    event,
    speakers,
    isLoading,
    translate,
    speakerTags,
    // Speakers hold tag ids as numbers while the lookup takes string codes, so [1, 2] is looked up
    // as ['1', '2'].
    tags: (ids: readonly number[]) =>
      selectSpeakerTagsByCodes(
        store.getState(),
        eventCode,
        ids.map((id) => String(id)),
      ),
    // Returns the dispatch result so that the pull-to-refresh handler can pass it on; the requests
    // in connect are started without waiting.
    fetchSpeakers: (key: string) => dispatch(getSpeakers(context, key, eventCode)),
    // Only the speakers request carries the page's loading key, so slow sessions or tags do not
    // keep the list in its loading state.
    connect: () => {
      void dispatch(getSpeakers(context, loadingKey, eventCode));
      void dispatch(getSessions(context, '', eventCode));
      void dispatch(getSpeakerTags(context, eventCode));
      void dispatch(getUserTags(context, '', eventCode));
    },
    context,
  };
}

/** The event's speakers: searched, narrowed to chosen speaker tags, each opening the speaker's profile. */
export default function SpeakerListPage({ eventCode, loadingKey }: SpeakerListPageProps) {
  const viewModel = useViewModel(eventCode, loadingKey);
  const navigator = useFrameNavigator();
  const location = useLocation();
  // React Router gives the first entry of a visit the key "default", so the path is added to tell
  // one event's list from another's.
  const entryKey = `${location.key} ${location.pathname}`;
  // Read once, during the first render, before the effect below writes to the map. The three
  // states that follow start from this snapshot.
  const [kept] = useState(() => keptListStates.get(entryKey));
  const [searchText, setSearchText] = useState(kept?.searchText ?? '');
  const [filterTags, setFilterTags] = useState<readonly SpeakerTag[]>(kept?.filterTags ?? []);
  const [selectedTagCodes, setSelectedTagCodes] = useState<readonly string[]>(kept?.selectedTagCodes ?? []);

  useEffect(() => {
    // Saved after every change rather than on unmount, so the map is already up to date when a
    // profile opens.
    keptListStates.set(entryKey, { searchText, filterTags, selectedTagCodes });
  }, [entryKey, searchText, filterTags, selectedTagCodes]);

  // Every time the page opens: the data may have changed since it was stored.
  useEffect(() => {
    viewModel.connect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The sheet offers the tags the event had when they first arrived; later loads keep the first list.
  if (filterTags.length === 0 && viewModel.event && viewModel.speakerTags.length > 0) {
    // Setting state during render makes React render again at once, before children are drawn. The
    // length check ends the loop: after this call filterTags is no longer empty, so the branch is
    // not taken again.
    setFilterTags(viewModel.speakerTags);
  }

  // Filtering and sorting are repeated only when one of the three inputs changes, not when, for
  // example, just the loading flag does.
  const shown = useMemo(
    () => filterAndSortSpeakers(viewModel.speakers, searchText, selectedTagCodes),
    [viewModel.speakers, searchText, selectedTagCodes],
  );

  const openSpeaker = (speaker: Speaker) => {
    const code = viewModel.event?.code;
    // Both codes go into the route, so nothing opens while the event is not loaded or when the
    // speaker has no code.
    if (!code || !speaker.code) return;
    navigator
      ?.pushNamed('speaker_details', { pathParameters: { eventCode: code, speakerCode: speaker.code } })
      .catch(reportError);
  };

  const openFilters = () => {
    // The sheet receives the tags and choice of the render in which it was opened. It edits its
    // own copy, so the page's choice changes only through onApply.
    void openDialog(viewModel.context, { variant: 'barSheet', label: 'Filter Speakers' }, (close) => (
      <Box sx={{ height: '50dvh', bgcolor: 'background.paper' }}>
        <SpeakerFilterList
          tags={filterTags}
          selectedTagCodes={selectedTagCodes}
          onApply={(codes) => {
            // Replaces the whole choice, so tags switched off in the sheet disappear too. The
            // sheet is closed here because it does not close itself.
            setSelectedTagCodes(codes);
            close();
          }}
        />
      </Box>
    ));
  };

  // An empty code does not count: a choice of [''] shows no chip row. The same flag sets the
  // header heights below, so the row and its space appear together.
  const showChips = selectedTagCodes.some((code) => code !== '');
  const chips = chosenTags(filterTags, selectedTagCodes);
  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <SearchField
        hintText="Search Speakers"
        initialText={kept?.searchText}
        height={50}
        padding={0}
        onChange={setSearchText}
      />
      {showChips && (
        <Box
          data-testid="speaker-tag-chips"
          // Room above the chips for their close badges, which the scrolling row would clip.
          sx={{
            display: 'flex',
            overflowX: 'auto',
            alignItems: 'center',
            height: 40,
            pt: '10px',
            boxSizing: 'border-box',
          }}
        >
          {chips.map(({ code, tag }, index) => (
            <Box key={`${code}-${index}`} sx={{ flexShrink: 0, pl: '15px' }}>
              <AppTag
                text={tag.name ?? ''}
                color={tagColor(tag.color)}
                selected
                removable
                maxLines={2}
                onRemove={() => setSelectedTagCodes((codes) => toggledTagCodes(codes, code, false))}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );

  let list;
  // The loader stands in only when there is nothing to show. During a refresh the rows already on
  // screen stay, and an empty result reads as "No speakers found." only after loading ends.
  if (shown.length === 0 && viewModel.isLoading) {
    list = <LoadingPage />;
  } else if (shown.length > 0) {
    // The larger bottom padding lets the last row scroll clear of the fixed "Filters" bar, which
    // is drawn under the same condition.
    list = (
      <Box data-testid="speaker-list" sx={{ pb: filterTags.length > 0 ? '80px' : '10px' }}>
        {shown.map((speaker) => (
          <AttendeeListItem
            key={speaker.code}
            imageUrl={imageUrlParse(speaker.picture)}
            name={speaker.fullName}
            subtitle={titleAndCompanyLine(
              viewModel.translate(speaker.title ?? ''),
              viewModel.translate(speaker.company ?? ''),
            )}
            tags={speakerTagChips(viewModel.tags(speaker.tags))}
            onTap={() => openSpeaker(speaker)}
          />
        ))}
      </Box>
    );
  } else {
    list = (
      <Box sx={{ pt: 4 }}>
        <AppPagePlaceholderWidget title="No speakers found." subtitle="" />
      </Box>
    );
  }

  // A pull during a running load returns undefined and starts no second request. The cache keys
  // name the speakers path, so the refresh asks for new data instead of reusing a cached answer.
  const body = (
    <AnalyticsReporter
      event={viewModel.event}
      analyticsEvent={AnalyticsEvent.PAGEVIEW}
      page={AnalyticsPage.SPEAKERS}
    >
      <AppRefreshIndicator
        cacheKeys={speakerCacheKeys(eventCode)}
        onRefresh={() => (viewModel.isLoading ? undefined : viewModel.fetchSpeakers(loadingKey))}
      >
        {list}
      </AppRefreshIndicator>
      {filterTags.length > 0 && (
        <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
          <GlobalQuickActions
            actions={[
              <ActionWidget key="filters" label="Filters" icon={<FilterListIcon />} onTap={openFilters} />,
            ]}
          />
        </Box>
      )}
    </AnalyticsReporter>
  );

  // Both heights grow by 40 when chips are shown, from 100 to 140 and from 50 to 90. That is the
  // chip row's own height, so a change to one needs the same change to the others.
  return (
    <SimpleSliverPageWrapper
      body={body}
      withNotification
      headerContent={header}
      headerAlignment="bottomCenter"
      headerHeight={showChips ? 140 : 100}
      innerHeight={showChips ? 90 : 50}
    />
  );
}
