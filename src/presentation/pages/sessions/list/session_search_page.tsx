/*
 * Lets the user search an event's sessions or channels by typed text and by tags chosen in a
 * filter sheet. Typing only changes the field's text; submitting commits it as the query, and the
 * filter runs with that query and the selected codes. Submits, filter saves and clearing a
 * committed text share one update routine, which numbers its runs so that a late answer cannot
 * replace a newer one. Refs hold what must be readable at once or across an await, and state holds
 * what the page draws. The body shows a hint, a progress indicator, an empty message or the
 * results, with chips for the selected tags above.
 */
import { useCallback, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { selectEventByCode } from '@/ducks/event/selectors';
import { CustomDateTimeRange } from '@/ducks/session/helpers';
import type { Session } from '@/ducks/session/model';
import { selectAllSessionsByEventCode, selectChannelsByEventCode } from '@/ducks/session/selectors';
import { selectSpeakersByEventCode } from '@/ducks/speaker/selectors';
import type { AppState } from '@/ducks/state';
import { ActionWidget, GlobalQuickActions } from '@/presentation/action/quick_actions';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog } from '@/presentation/display/dialog_host';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import { reportError } from '@/utils/report_error';
import { SessionListItem } from './session_list_item';
import { sessionTagOptions, useEventTimeZone } from './session_list_view_model';
import { SessionsFilterList } from './sessions_filter_list';
import type { FilterOptions, FilterSelection } from './sessions_filter_state';
import { hasSelectedCode, searchSessions, searchSignature, SessionSearchType } from './session_search';
import { tagDisplayInfo } from './tabbed_sessions_list_page';
import { SearchField, type SearchFieldHandle } from '@/presentation/input/search_field';

export interface SessionSearchPageProps {
  eventCode: string;
  hintText: string;
  /**
   * Picks the candidate list: CHANNELS searches the event's channels, any other value all its
   * sessions.
   */
  searchType: SessionSearchType;
}

/** The full-screen search over the event's sessions or channels, by text and tags. */
export default function SessionSearchPage({ eventCode, hintText, searchType }: SessionSearchPageProps) {
  const theme = useTheme();
  const context = useBuildContext();
  const environment = useRouteEnvironment();
  const fieldName = eventCode + '-search';
  useEventTimeZone(eventCode);
  // The search field gets no value from this page, so its text can be emptied from here only
  // through this handle.
  const field = useRef<SearchFieldHandle>(null);
  const liveTags = useSelector((state: AppState) =>
    sessionTagOptions(selectEventByCode(state, eventCode), selectSpeakersByEventCode(state, eventCode)),
  );
  const candidatesOf = useSelector((state: AppState) =>
    searchType === SessionSearchType.CHANNELS
      ? selectChannelsByEventCode(state, eventCode)
      : selectAllSessionsByEventCode(state, eventCode),
  );
  // Copied at the first build; later builds do not refresh it.
  const [tags] = useState(() => liveTags as unknown as FilterOptions);
  // The text as it stands in the field, updated on each change; it takes no part in filtering
  // until it is submitted.
  const [input, setInput] = useState('');
  // The text last committed. The body and a filter save go by this one, so half-typed text does
  // not affect them.
  const [query, setQuery] = useState('');
  const [selection, setSelection] = useState<FilterSelection>({});
  const [results, setResults] = useState<readonly Session[]>([]);
  const [searching, setSearching] = useState(false);
  // Signature of the last search that finished without an error; null means that the next submit
  // runs whatever its text.
  const lastSignature = useRef<string | null>(null);
  // Read by a second Enter in the same frame, before the state has caught up.
  const searchingNow = useRef(false);
  // Numbers the submitted searches, for the busy flags and the signature.
  const counter = useRef(0);
  // Numbers the runs of the filter from all callers, including filter saves and a cleared text, to
  // tell which answer is the latest.
  const updateCounter = useRef(0);
  // Refreshed on each render so that the memoised update routine reads the current list when it is
  // called, without having to be rebuilt whenever the store's list changes.
  const candidates = useRef(candidatesOf);
  candidates.current = candidatesOf;

  /** Runs the filter; the results of an update that is no longer the latest are dropped. */
  const updateResults = useCallback(
    async (committed: string, chosen: FilterSelection) => {
      // Counted before the early return, so an update with nothing to search by also outdates a
      // run still in progress. If run 1 is waiting when run 2 empties the list, run 1 comes back
      // with 1 against a counter of 2 and is dropped.
      const update = ++updateCounter.current;
      // Without text and without a selected code the list is simply emptied and the filter does
      // not run.
      if (committed === '' && !hasSelectedCode(chosen)) {
        setResults([]);
        return;
      }
      const found = await searchSessions(committed, chosen, tags, candidates.current);
      // Both checks belong after the await: a newer update may have started in the meantime, or
      // the page may have been left.
      if (update === updateCounter.current && context.mounted) setResults(found);
    },
    [tags, context],
  );

  // Commits the field's text and runs the filter with it. A submit is ignored while another one is
  // running, and also when text and tags equal those of the last successful search, as its results
  // would be the same.
  const search = () => {
    if (searchingNow.current) return;
    const signature = searchSignature(input, selection);
    if (signature === lastSignature.current) return;
    const number = ++counter.current;
    setQuery(input);
    // The ref changes at once, while the state beside it only shows in the next render; the guard
    // at the top relies on the ref, the progress indicator on the state.
    searchingNow.current = true;
    setSearching(true);
    updateResults(input, selection).then(
      () => {
        if (number !== counter.current) return;
        searchingNow.current = false;
        setSearching(false);
        // Recorded only on success, so after a failure the same text can be submitted again.
        lastSignature.current = signature;
      },
      (error: unknown) => {
        void reportError(error);
        if (number !== counter.current) return;
        searchingNow.current = false;
        setSearching(false);
        // After a failure no results of an earlier search are left standing under the new query.
        setResults([]);
      },
    );
  };

  // Typing alone does not search. Only a field that becomes empty after a committed query has an
  // effect: the query is dropped, and the list falls back to the sessions matching the selected
  // tags, or to nothing if no tag is selected.
  const onTextChanged = (text: string) => {
    setInput(text);
    if (text !== '' || query === '') return;
    setQuery('');
    if (hasSelectedCode(selection)) {
      // Forgetting the signature lets the text just deleted be typed and searched again; otherwise
      // it would count as a repeat and be ignored.
      lastSignature.current = null;
      void updateResults('', selection).catch(reportError);
    } else {
      setResults([]);
    }
  };

  // Empties the text in the state and in the field but keeps the selected tags; if there are any,
  // the list is filled again by tags alone.
  const clearSearch = () => {
    setInput('');
    setQuery('');
    setResults([]);
    lastSignature.current = null;
    field.current?.clear();
    if (hasSelectedCode(selection)) void updateResults('', selection).catch(reportError);
  };

  // Takes the selection from the sheet and filters again with the committed query. The chosen
  // codes are passed on directly because the selection state of this render still holds the old
  // ones.
  const onFilterSave = (chosen: FilterSelection) => {
    setSelection(chosen);
    setResults([]);
    // Nothing to search by: the emptied list stays and the body goes back to the hint.
    if (query === '' && !hasSelectedCode(chosen)) return;
    void updateResults(query, chosen).catch(reportError);
  };

  const openFilters = () => {
    void openDialog(context, { variant: 'barSheet', label: 'Filter Sessions' }, (close) => (
      <SessionsFilterList options={tags} selection={selection} onSave={onFilterSave} close={() => close()} />
    ));
  };

  // Builds a new selection and a new code list instead of changing the current ones, which an open
  // sheet or a running update may still hold. A section not yet in the selection counts as empty.
  const removeChip = (sectionKey: string, code: string) => {
    setSelection((current) => ({
      ...current,
      [sectionKey]: (current[sectionKey] ?? []).filter((selected) => selected !== code),
    }));
  };

  const openSession = (session: Session) => {
    // The details route is addressed by the session's code, so a session without one cannot be
    // opened.
    if (!session.code || !environment) return;
    environment.navigator
      .pushNamed('session_details', {
        pathParameters: { eventCode, sessionCode: session.code },
        extra: session,
      })
      .catch(reportError);
  };

  const chips: { key: string; sectionKey: string; code: string; label: string; color: string | object }[] =
    [];
  // The selection holds only codes; label and colour come from the tag with that code in the same
  // section. The section is part of the chip's key, since two sections may use the same code.
  for (const [sectionKey, codes] of Object.entries(selection)) {
    for (const code of codes) {
      const matches = (tags[sectionKey] ?? []).filter((tag) => tag.code === code);
      // A code that names no tag, or several, gets no chip.
      if (matches.length !== 1) continue;
      chips.push({
        key: sectionKey + ':' + code,
        sectionKey,
        code,
        ...tagDisplayInfo(sectionKey, matches[0], theme.palette.primary.main),
      });
    }
  }

  let main;
  // The order of these branches matters. Before any search the result list is empty too, so the
  // hint must be tested first, and the progress indicator has to come before the message that
  // nothing was found.
  if (query === '' && !hasSelectedCode(selection)) {
    main = (
      <AppText text="Enter search terms and press the search button to find sessions..." textAlign="center" />
    );
  } else if (searching && query !== '') {
    main = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <LoadingWidget />
        <AppText text="Searching..." />
      </Box>
    );
  } else if (results.length === 0) {
    main = <AppText text="No sessions found matching your search criteria." textAlign="center" />;
  } else {
    main = (
      <Box data-testid="session-search-results" sx={{ pt: 1, pb: 10 }}>
        {results.map((session, index) => (
          <Box key={'session-' + (session.code ?? `#${index}`)}>
            <AppText
              text={new CustomDateTimeRange(session.getStartDateTime(), session.getEndDateTime(), {
                showDate: true,
              }).toString()}
              style={FontStyle.small_bold}
              translate={false}
              sx={{ px: '20px', pt: 1 }}
            />
            <SessionListItem
              key={'item-' + (session.code ?? '')}
              session={session}
              eventCode={eventCode}
              onTap={() => openSession(session)}
            />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <PageWrapper
      bottomNavigationBar={
        <GlobalQuickActions
          actions={[
            <ActionWidget key="filters" label="Filters" icon={<FilterListIcon />} onTap={openFilters} />,
          ]}
        />
      }
      titleWidget={
        <SearchField
          ref={field}
          id={fieldName}
          widgetKey={'Search-Field-' + eventCode}
          autofocus
          hintText={hintText}
          textInputAction="search"
          onChange={onTextChanged}
          onSubmit={() => {
            // Submitting an empty field does nothing, in line with the disabled Search button.
            if (input !== '') search();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}
          style={{ viewTransitionName: 'SessionSearchPage-' + eventCode.replace(/[^A-Za-z0-9_-]/g, '_') }}
          trailing={
            <>
              {input !== '' && (
                <IconButton aria-label="Clear search" size="small" onClick={clearSearch}>
                  <ClearIcon />
                </IconButton>
              )}
              <ButtonBase
                type="submit"
                disabled={input === ''}
                sx={{ px: 1.5, py: 1, borderRadius: '8px', opacity: input === '' ? 0.4 : 1 }}
              >
                <AppText text="Search" style={FontStyle.normal_bold} />
              </ButtonBase>
            </>
          }
        />
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {chips.length > 0 && (
            <Box
              data-testid="selected-tags"
              sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1 }}
            >
              {chips.map((chip) => (
                <Box key={chip.key} sx={{ flexShrink: 0 }}>
                  <AppTag
                    text={chip.label}
                    color={chip.color as string}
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
          <Box sx={{ flex: 1, pt: 2 }}>{main}</Box>
        </Box>
      }
    />
  );
}
