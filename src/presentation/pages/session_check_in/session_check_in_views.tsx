/*
 * Draws the session check-in screen from props alone: a header with the attendee search, and a
 * content part with the scanner or search results above the session select and switches. Session,
 * search text and switch values belong to the caller; input is reported through callbacks and
 * comes back as new props. The content reads the event, sessions, check-in records and loading
 * state through the view model, and passes matching records down so that each row can show its
 * standing. The header and content must be given the same chosen session, as the search shown in
 * one fills the list in the other.
 */
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { Virtuoso } from 'react-virtuoso';
import type { Attendee } from '@/ducks/attendee/model';
import type { Session, SessionCheckIn } from '@/ducks/session/model';
import { ScannerLauncher } from '@/presentation/action/scanner_launcher';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { midGray } from '@/presentation/display/greys';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { type InputType } from '@/presentation/input/input_text';
import type { Insets } from '@/presentation/display/edge_insets';
import { SimpleSelect } from '@/presentation/input/simple_select';
import { SimpleSwitch } from '@/presentation/input/simple_switch';
import { imageUrlParse } from '@/utils/media_helpers';
import type { SessionCheckInViewModel } from './session_check_in_view_model';
import { SearchField } from '@/presentation/input/search_field';

export const ATTENDEE_NOT_FOUND = 'Attendee not found';
export const AUTOMATIC_MODE_HINT =
  'Automatic mode allows you to scan endlessly without having to keep launching the scanner';

/** Title, subtitle and, once a session is chosen, the attendee search. */
export function SessionCheckInScanningPageHeader({
  chosenSession,
  onSearchChanged,
}: {
  viewModel: SessionCheckInViewModel;
  /**
   * Null hides the search field, so no search can be typed before there is a session to check
   * attendees in to.
   */
  chosenSession: Session | null;
  onSearchChanged: (text: string) => void;
}) {
  return (
    <Box sx={{ width: '100%' }} data-testid="session-check-in-header">
      <AppText text="Session Check-In" style={FontStyle.medium} maxLines={1} />
      <Box sx={{ height: 5 }} />
      <AppText text="Scan a badge or search" color={midGray} style={FontStyle.normal} />
      <Box sx={{ height: 10 }} />
      {chosenSession && <CheckInSearchField onSearchChanged={onSearchChanged} />}
    </Box>
  );
}

/** The check-in pages' attendee search field, in a form of its own; reports each change of its text. */
export function CheckInSearchField({
  onSearchChanged,
  inputType,
  padding,
}: {
  onSearchChanged: (text: string) => void;
  inputType?: InputType;
  padding?: Insets;
}) {
  return (
    <SearchField
      height={48}
      hintText="Search Attendees"
      inputType={inputType}
      padding={padding}
      textStyle={{ fontSize: 16, fontWeight: 600 }}
      onChange={onSearchChanged}
    />
  );
}

/**
 * What one row needs, already resolved by the list, so the row itself knows nothing of the store
 * or of check-in records.
 */
export interface CheckInAttendeeListItemProps {
  imageUrl: string;
  name: string;
  onTap: () => void;
  checkedIn: boolean;
  /**
   * Independent of `checkedIn` here: when both are true the row shows both tags, Checked-In above
   * Checked-Out.
   */
  checkedOut: boolean;
  /**
   * Puts a spinner in place of the avatar, name and tags while this attendee's request is under
   * way.
   */
  isLoading: boolean;
}

/** One attendee of the search: avatar, name and where they stand in the session. */
export function CheckInAttendeeListItem({
  imageUrl,
  name,
  onTap,
  checkedIn,
  checkedOut,
  isLoading,
}: CheckInAttendeeListItemProps) {
  // The card keeps its tap handler while loading, so turning away a second tap is up to the
  // `onTap` it is given. The name is shown with translation off, as it is a person's name and not
  // a label.
  return (
    <Box sx={{ px: '10px' }}>
      <AppCard onTap={onTap} paddingStyle={PaddingStyle.zero} marginStyle={PaddingStyle.zero}>
        <Box
          sx={{ p: '10px' }}
          data-testid="check-in-attendee-row"
          data-loading={isLoading ? 'true' : 'false'}
        >
          {isLoading ? (
            <Box sx={{ height: 85, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoadingIndicator />
            </Box>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <ClippedImage
                url={imageUrl}
                name={name}
                width={75}
                height={75}
                radius={5}
                initialsStyle={FontStyle.medium_bold}
              />
              <Box sx={{ width: 26, flexShrink: 0 }} />
              <Box
                sx={{
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  gap: '4px',
                }}
              >
                <AppText text={name} style={FontStyle.normal} translate={false} />
                {checkedIn && <AppTag text="Checked-In" />}
                {checkedOut && <AppTag text="Checked-Out" />}
              </Box>
            </Box>
          )}
        </Box>
      </AppCard>
    </Box>
  );
}

/** The search results in a framed box a third of the screen high. */
export function AttendeeSearchList({
  results,
  checkInMap,
  onCheckIn,
  isLoading,
}: {
  results: readonly Attendee[];
  /**
   * Keyed by attendee code; an attendee missing from it has not been checked in to the chosen
   * session.
   */
  checkInMap: ReadonlyMap<string, SessionCheckIn>;
  onCheckIn: (attendee: Attendee) => void;
  /**
   * Asked per attendee, so one row can be busy while the others stay usable.
   */
  isLoading: (attendee: Attendee) => boolean;
}) {
  const theme = useTheme();
  // Virtuoso fills its parent, so the box needs the definite height of 30vh. The index in the item
  // key keeps attendees without a code apart: two of them at the top get "-0" and "-1" where the
  // code alone would give the same empty key twice.
  return (
    <Box
      data-testid="attendee-search-list"
      sx={{
        height: '30vh',
        width: '100%',
        p: '5px',
        border: `1px solid ${theme.palette.primary.main}`,
        borderRadius: '10px',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <Virtuoso
        style={{ height: '100%' }}
        data={results as Attendee[]}
        computeItemKey={(index, attendee) => `${attendee.code ?? ''}-${index}`}
        itemContent={(_index, attendee) => {
          // An attendee without a code cannot be looked up and is shown as not checked in.
          const record = attendee.code ? checkInMap.get(attendee.code) : undefined;
          // A record alone means checked in; a record with a non-empty `dateOut` means checked out
          // as well. With `dateOut` null the row has one tag, with a date it has two. The gap
          // between rows is padding inside the item, because Virtuoso's measuring does not count
          // outer margins.
          return (
            <Box sx={{ pt: '16px' }}>
              <CheckInAttendeeListItem
                imageUrl={imageUrlParse(attendee.avatar)}
                name={attendee.fullName}
                checkedIn={record !== undefined}
                checkedOut={record !== undefined && !!record.dateOut}
                isLoading={isLoading(attendee)}
                onTap={() => onCheckIn(attendee)}
              />
            </Box>
          );
        }}
      />
    </Box>
  );
}

/**
 * The full state of the content part, which holds none of its own. `searchResults` and
 * `searchText` belong together: the text tells an empty search from one that found nobody.
 */
export interface SessionCheckInScanningPageContentProps {
  eventCode: string;
  viewModel: SessionCheckInViewModel;
  chosenSession: Session | null;
  /**
   * While this key is loading, the whole content is replaced by a spinner.
   */
  sessionsLoadingKey: string;
  /**
   * Handed to the scanner launcher alone, so loading check-ins leaves the select and the switches
   * on screen.
   */
  checkInsLoadingKey: string;
  searchResults: readonly Attendee[];
  checkout: boolean;
  preRegistered: boolean;
  automaticMode: boolean;
  searchText: string;
  onStartScanning: () => void;
  onSessionChosen: (session: Session) => void;
  onPreRegisteredChanged: (value: boolean) => void;
  onCheckoutChanged: (value: boolean) => void;
  onAutomaticModeChanged: (value: boolean) => void;
  onCheckIn: (attendee: Attendee) => void;
  /**
   * Must give the same key the check-in request is started with, or the row would not show as
   * busy.
   */
  attendeeLoadingKey: (attendee: Attendee) => string;
  /**
   * Opens the session picker with the current choice, or with null when there is none.
   */
  openPicker: (selected: Session | null) => void;
}

/** The scanner or the search results, the session choice and the three switches. */
export function SessionCheckInScanningPageContent(props: SessionCheckInScanningPageContentProps) {
  const { viewModel, chosenSession, searchResults, searchText } = props;
  const event = viewModel.event;
  // The picker and the dropdown need the event: until it is stored the view waits for it.
  if (viewModel.isLoading(props.sessionsLoadingKey) || !event) {
    // The switches disappear along with the rest, but their values live in the props, so a reload
    // of the sessions does not reset them.
    return (
      <Box
        sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}
        data-testid="session-check-in-loading"
      >
        <LoadingIndicator />
      </Box>
    );
  }

  // The order of the cases matters. With results, as for "ki" matching four attendees, the list is
  // shown; a text without results, such as "nobody", gives the message; the empty text, for which
  // the search returns nobody, brings back the scanner.
  let main;
  if (searchResults.length > 0) {
    main = (
      <AttendeeSearchList
        results={searchResults}
        checkInMap={viewModel.sessionCheckInAttendeeMap(chosenSession)}
        onCheckIn={props.onCheckIn}
        isLoading={(attendee) => viewModel.isLoading(props.attendeeLoadingKey(attendee))}
      />
    );
  } else if (searchText !== '') {
    main = (
      <Box sx={{ height: '30vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppText text={ATTENDEE_NOT_FOUND} color={midGray} style={FontStyle.normal} textAlign="center" />
      </Box>
    );
  } else {
    // The launcher stays available without a chosen session; what a launch does in that case is
    // decided by `onStartScanning`.
    main = (
      <ScannerLauncher
        loadingKey={props.checkInsLoadingKey}
        description=""
        onLaunch={props.onStartScanning}
      />
    );
  }

  // The select and the switches stay below whichever main part is shown, so the session or mode
  // can be changed during a search. The select leaves the choosing to `openPicker` and does not
  // pass on its own item list.
  return (
    <Box sx={{ overflowY: 'auto' }} data-testid="session-check-in-content">
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {main}
        <Box sx={{ height: 40 }} />
        <Box data-testid="session-select">
          <SimpleSelect<Session>
            event={event}
            items={viewModel.sessions}
            selected={chosenSession}
            onChanged={props.onSessionChosen}
            loadSelections={(_items, selected) => props.openPicker(selected ?? null)}
          />
        </Box>
        <Box sx={{ height: 15 }} />
        <SimpleSwitch
          value={props.automaticMode}
          onChanged={props.onAutomaticModeChanged}
          label="Automatic Mode"
        />
        {props.automaticMode && (
          <Box sx={{ mt: '10px' }}>
            <AppText text={AUTOMATIC_MODE_HINT} color={midGray} style={FontStyle.small} />
          </Box>
        )}
        <Box sx={{ height: 15 }} />
        <SimpleSwitch
          value={props.preRegistered}
          onChanged={props.onPreRegisteredChanged}
          label="Restrict to Pre-Registered"
        />
        <Box sx={{ height: 15 }} />
        <SimpleSwitch value={props.checkout} onChanged={props.onCheckoutChanged} label="Check-Out Mode" />
      </Box>
    </Box>
  );
}
