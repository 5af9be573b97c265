/*
 * Shows an event's announcements with a search field, loads them once per event code and can
 * scroll to a chosen one. The request writes to the store, the selectors feed the page from there,
 * and the search term filters the result on each render without a new request. Two refs, the shown
 * announcements and the row elements by code, let the store subscription for the jump work with
 * current values without subscribing again on each render.
 */
import { useEffect, useRef, useState } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { announcementsPath, getAnnouncements } from '@/ducks/announcement/async_actions';
import type { Announcement } from '@/ducks/announcement/model';
import { selectAnnouncementByCode, selectAnnouncementListByEvent } from '@/ducks/announcement/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { FillBox } from '@/presentation/pages/feed/fill_box';
import { safeCacheKeys } from '@/presentation/pages/feed/feed_paths';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AnnouncementItem } from './announcement_item';
import { SearchField } from '@/presentation/input/search_field';

export interface AnnouncementsListPageProps {
  eventCode: string;
  /** An announcement to scroll to. */
  jumpTo?: string;
}

/** Kept when it has a title and the title or the description holds the term, ignoring case. */
export function matchesSearch(announcement: Announcement, term: string): boolean {
  // An announcement without a title is dropped even when the search is empty. With an empty term
  // each titled one stays, because every string includes the empty string.
  if (announcement.title === undefined || announcement.title === null) return false;
  const needle = term.toLowerCase();
  return (
    announcement.title.toLowerCase().includes(needle) ||
    (announcement.description ?? '').toLowerCase().includes(needle)
  );
}

function useViewModel(eventCode: string, loadingKey: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The selector builds a new object on each run, so shallowEqual compares the two fields instead;
  // without it each store change would redraw the page.
  const view = useSelector(
    (state: AppState) => ({
      announcements: selectAnnouncementListByEvent(state, eventCode),
      isLoading: selectIsLoading(state, loadingKey),
    }),
    shallowEqual,
  );
  return { ...view, load: () => dispatch(getAnnouncements(context, loadingKey, eventCode)) };
}

/** The event's announcements, newest first, with a search and an optional jump to one of them. */
export default function AnnouncementsListPage({ eventCode, jumpTo }: AnnouncementsListPageProps) {
  // The initializer runs only on the first render, so the key stays the same for as long as the
  // page is mounted.
  const [loadingKey] = useState(() => `AnnouncementsListPage-${eventCode}`);
  const viewModel = useViewModel(eventCode, loadingKey);
  const store = useStore<AppState>();
  const [term, setTerm] = useState('');
  const rows = useRef(new Map<string, HTMLElement>());
  const shown = viewModel.announcements.filter((announcement) => matchesSearch(announcement, term));
  const shownRef = useRef(shown);
  // Runs after each render, so a timer that fires later sees the list as it was last drawn, search
  // included.
  useEffect(() => {
    shownRef.current = shown;
  });

  const startedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    // The view model is a new object on each render, so this effect runs each time. The guard
    // keeps that to one request per event code; without it, the loading flag's own redraws would
    // start further requests.
    if (startedFor.current === eventCode) return;
    startedFor.current = eventCode;
    void viewModel.load();
  }, [eventCode, viewModel]);

  // As the list always did: it goes back to the announcement after every store change it sees.
  useEffect(() => {
    if (jumpTo === undefined || jumpTo === '') return undefined;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = store.subscribe(() => {
      // After the change has been drawn, so a row that just arrived can be scrolled to.
      const timer = setTimeout(() => {
        timers.delete(timer);
        const target = selectAnnouncementByCode(store.getState(), eventCode, jumpTo);
        // The target is compared by identity with the drawn list, so an announcement hidden by the
        // search is not scrolled to.
        if (!target || !shownRef.current.includes(target)) return;
        rows.current.get(jumpTo)?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
      }, 0);
      timers.add(timer);
    });
    // Pending timers are cleared along with the subscription, so no scroll happens after the page
    // closes or the target changes.
    return () => {
      unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, [eventCode, jumpTo, store]);

  // While loading, the spinner takes the place of the list, so the rows unmount and leave the row
  // map until the list is drawn again.
  let list;
  if (viewModel.isLoading) {
    list = <LoadingWidget />;
  } else if (shown.length > 0) {
    // A refresh checks the loading flag in the store at the moment of the pull, not the one from
    // the last render, and starts nothing while a load is running.
    list = (
      <AppRefreshIndicator
        cacheKeys={safeCacheKeys(() => announcementsPath(eventCode))}
        onRefresh={() => (selectIsLoading(store.getState(), loadingKey) ? undefined : viewModel.load())}
      >
        <Box data-testid="announcements-list" sx={{ height: '100%', overflowY: 'scroll' }}>
          {shown.map((announcement) => (
            <Box
              key={announcement.code}
              ref={(element: HTMLElement | null) => {
                // React passes null when a row goes away, and also before it calls a new inline
                // ref, so entries are removed and set again on redraws and no detached element
                // remains.
                if (element) rows.current.set(announcement.code ?? '', element);
                else rows.current.delete(announcement.code ?? '');
              }}
            >
              <AppCard withShadow marginStyle={PaddingStyle.small} paddingStyle={PaddingStyle.medium}>
                <AnnouncementItem announcement={announcement} />
              </AppCard>
            </Box>
          ))}
        </Box>
      </AppRefreshIndicator>
    );
  } else {
    // The wording depends on the term, so an empty result without a search reads differently from
    // a search that matches nothing.
    list = (
      <AppPagePlaceholderWidget
        title={term === '' ? 'There are no announcements at this time.' : 'No Announcements Found.'}
        subtitle=""
      />
    );
  }

  return (
    <PageWrapper
      title=""
      withNotification
      body={
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ bgcolor: 'background.paper', px: '15px', pt: '10px', pb: '15px' }}>
            <SearchField
              hintText="Search Announcements"
              height={48}
              inputType="text"
              textStyle={{ fontSize: 16, fontWeight: 600 }}
              onChange={setTerm}
            />
          </Box>
          <FillBox>{list}</FillBox>
        </Box>
      }
    />
  );
}
