/*
 * Holds what the check-in page and the check-in tab share: the header with its search row, the
 * result list, the scanner panel and the hook that keeps their state. Typed text goes from the
 * header into the hook; pressing Search runs the view model's search on it and stores the matches.
 * The owner then shows the list when it has entries and the panel otherwise. The components keep
 * no state of their own, so values and callbacks have to come from the owner.
 */
import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import type { Attendee } from '@/ducks/attendee/model';
import { Button } from '@/presentation/action/button';
import { ScannerLauncher } from '@/presentation/action/scanner_launcher';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { deepGray, midGray } from '@/presentation/display/greys';
import { SimpleSwitch } from '@/presentation/input/simple_switch';
import { CheckInSearchField } from '@/presentation/pages/session_check_in/session_check_in_views';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { displayTags } from '@/presentation/pages/attendees/list/attendee_rows';
import { AttendeeListItem } from '@/presentation/pages/attendees/list/attendee_list_item';
import { imageUrlParse } from '@/utils/media_helpers';
import { reportError } from '@/utils/report_error';
import type { EventCheckInViewModel } from './event_check_in_view_model';

export const CHECK_IN_SCANNER_DESCRIPTION =
  'Scan any badge to find an attendee, allowing you to pull up information, check-in, print or re-print badge, and more.';
export const AUTOMATIC_MODE_TEXT =
  'Automatic mode allows you to scan endlessly without having to keep launching the scanner';

/** Title and organization, translated, joined by ", " when both are there; else the one there is. */
export function checkInSubtitle(attendee: Attendee, translate: (text: string) => string): string {
  // A missing field becomes '' before it is translated, and the checks below look at the
  // translated text. With a translate that returns its input, CTO and Acme give "CTO, Acme", CTO
  // alone gives "CTO", and neither gives ''.
  const title = translate(attendee.title ?? '');
  const organization = translate(attendee.organization ?? '');
  if (title !== '' && organization !== '') return title + ', ' + organization;
  return title !== '' ? title : organization;
}

/** The view state both check-in views keep: the search text, its results and automatic mode. */
export function useCheckInViewState(viewModel: EventCheckInViewModel) {
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<readonly Attendee[]>([]);
  const [automaticMode, setAutomaticMode] = useState(false);
  return {
    searchText,
    results,
    automaticMode,
    setAutomaticMode,
    // Typing alone never searches; clearing the text clears the results.
    onSearchChanged: (text: string) => {
      setSearchText(text);
      // Any other edit leaves the last results on screen, so they may belong to an earlier text
      // until Search is pressed again.
      if (text === '') setResults([]);
    },
    // The search reads the store at the moment of the press and its result is kept as a snapshot:
    // attendees loaded later show up only after another search.
    onSearch: () => setResults(viewModel.searchAttendees(searchText)),
  };
}

/** "Event Check-In", its line and the search row. */
export function EventCheckInHeader({
  titleStyle,
  titleWraps = false,
  onSearchChanged,
  onSearch,
}: {
  titleStyle: FontStyle;
  /** The page's large title takes a second line on a screen too narrow for it, rather than being cut. */
  titleWraps?: boolean;
  onSearchChanged: (text: string) => void;
  onSearch: () => void;
}) {
  return (
    <Box sx={{ width: '100%' }} data-testid="event-check-in-header">
      <AppText text="Event Check-In" style={titleStyle} maxLines={titleWraps ? null : 1} />
      <Box sx={{ height: 5 }} />
      <AppText text="Scan a badge or search" color={midGray} style={FontStyle.normal} />
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <CheckInSearchField onSearchChanged={onSearchChanged} inputType="text" padding={0} />
        </Box>
        <Box sx={{ width: 8 }} />
        <Button
          text="Search"
          color={deepGray}
          height={48}
          elevation={0}
          onPressed={onSearch}
          widgetKey="search-button"
        />
      </Box>
    </Box>
  );
}

/** One found attendee; a tap opens their profile. */
function ResultRow({
  attendee,
  eventCode,
  viewModel,
}: {
  attendee: Attendee;
  eventCode: string;
  viewModel: EventCheckInViewModel;
}) {
  const navigator = useFrameNavigator();
  const open = () => {
    // The route needs both codes, so the tap does nothing while the event is not in the store or
    // when the attendee has no code.
    const code = viewModel.event?.code ?? '';
    if (code === '' || !attendee.code) return;
    // Without a navigator the optional chaining skips the whole chain, catch included. A push that
    // is rejected goes to reportError instead of ending as an unhandled rejection.
    void navigator
      ?.pushNamed('attendee_details', { pathParameters: { eventCode: code, attendeeCode: attendee.code } })
      .catch(reportError);
  };
  return (
    <Box sx={{ pt: '16px' }} data-event={eventCode}>
      <AttendeeListItem
        imageUrl={imageUrlParse(attendee.avatar)}
        name={attendee.fullName}
        subtitle={checkInSubtitle(attendee, viewModel.translate)}
        tags={displayTags(viewModel.attendeeTags(attendee.tags))}
        blocked={false}
        onTap={open}
      />
    </Box>
  );
}

/**
 * With scrolls set, the list takes the height left in its flex parent and scrolls by itself;
 * minHeight 0 lets it shrink below its content, without which it would grow instead of scrolling.
 * With scrolls off it takes its full height and the surrounding box has to scroll, as the tab's
 * does. Rows are keyed by attendee code, or by position when there is none.
 */
export function EventCheckInResults({
  results,
  eventCode,
  viewModel,
  scrolls,
}: {
  results: readonly Attendee[];
  eventCode: string;
  viewModel: EventCheckInViewModel;
  scrolls: boolean;
}) {
  return (
    <Box
      data-testid="event-check-in-results"
      sx={{ pt: '8px', ...(scrolls ? { overflowY: 'auto', flex: 1, minHeight: 0 } : {}) }}
    >
      {results.map((attendee, index) => (
        <ResultRow
          key={attendee.code ?? index}
          attendee={attendee}
          eventCode={eventCode}
          viewModel={viewModel}
        />
      ))}
    </Box>
  );
}

/** The scanner start panel with the automatic-mode switch. */
export function CheckInScannerPanel({
  loadingKey,
  automaticMode,
  onAutomaticModeChanged,
  onLaunch,
}: {
  /**
   * Owners give the same key to useCheckInScanning, which drops a scan while that key is loading.
   * Two different keys would let the panel and the scan guard follow different requests.
   */
  loadingKey: string;
  automaticMode: boolean;
  onAutomaticModeChanged: (value: boolean) => void;
  onLaunch: () => void;
}) {
  return (
    <Box data-testid="event-check-in-scanner" sx={{ p: '40px 20px 20px 20px' }}>
      <ScannerLauncher
        loadingKey={loadingKey}
        description={CHECK_IN_SCANNER_DESCRIPTION}
        onLaunch={onLaunch}
      />
      <Box sx={{ height: 10 }} />
      <SimpleSwitch value={automaticMode} onChanged={onAutomaticModeChanged} label="Automatic Mode" />
      {automaticMode && (
        <>
          <Box sx={{ height: 10 }} />
          <AppText text={AUTOMATIC_MODE_TEXT} color={midGray} style={FontStyle.small} />
        </>
      )}
    </Box>
  );
}
