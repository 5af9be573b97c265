/*
 * Shows staff an attendee's tickets, sessions and files, and lets them redeem or unredeem a ticket
 * by tapping its card. Tickets and sessions come from the store through the view model, files from
 * the attendee prop. A tap first reads the purchase, then asks for confirmation, and toggles the
 * ticket after a yes. The loading key built in the card travels with that whole chain, which ties
 * the requests to the spinner of the tapped card. Ticket and file entries are raw data, so they
 * pass through helpers that fill in defaults or leave out what can't be read.
 */
import { Box } from '@/presentation/display/box';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import DescriptionIcon from '@mui/icons-material/Description';
import ListIcon from '@mui/icons-material/List';
import { format } from 'date-fns';
import { useMemo } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { AttendeeFile, type Attendee } from '@/ducks/attendee/model';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import type { Session } from '@/ducks/session/model';
import { selectSessionsByCode } from '@/ducks/session/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { getTicket, toggleTicket } from '@/ducks/ticket/async_actions';
import type { TicketPurchase } from '@/ducks/ticket/model';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard } from '@/presentation/display/app_card';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { EmptySection } from '@/presentation/display/empty_section';
import { SectionContainer } from '@/presentation/display/section_container';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { alertDialog } from '@/utils/dialog_helpers';
import { SessionListItem } from '@/presentation/pages/sessions/list/session_list_item';
import { FileListItem } from '../list/file_list_item';

export interface AttendeeDetailsAdminViewProps {
  attendee: Attendee;
  eventCode: string;
}

/** A ticket entry as the card reads it, with the defaults of entries that lack a key. */
export function ticketEntry(json: JsonMap) {
  // A value of another type counts as missing too: a tableId of null or 12 becomes ''. The card
  // can therefore compare and print plain strings.
  const text = (key: string, fallback: string) =>
    typeof json[key] === 'string' ? (json[key] as string) : fallback;
  return {
    ticketName: text('ticketName', 'Ticket'),
    registrationCode: text('registrationCode', ''),
    code: text('code', ''),
    checkedIn: text('checkedIn', 'False'),
    tableId: text('tableId', ''),
  };
}

/** "<start> - <end>   <day>" of a session, in the event's zone; "--" when only one end is known. */
export function sessionHeader(session: Session): string {
  const start = session.getStartDateTime();
  const end = session.getEndDateTime();
  // Stays empty when neither end is known, so the heading is then just the three separating
  // spaces.
  let range = '';
  // The range opens with a space: 9:00 to 10:30 gives ' 9:00 AM - 10:30 AM'. format reads the
  // clock fields of the date it gets, so the zone has to come with the dates of the session.
  if (start && end) range = ` ${format(start, 'h:mm a')} - ${format(end, 'h:mm a')}`;
  else if (start || end) range = '--';
  // The day depends on the start alone. A session with just an end gives '--' and the three
  // spaces, without a day.
  return `${range}   ${start ? format(start, 'EE, dd MMM') : ''}`;
}

/**
 * One shared array for attendees without tickets. A new [] on each selector run would differ by
 * reference, so shallowEqual would report a change and re-render the view on every store update.
 */
const NO_TICKETS: readonly JsonMap[] = Object.freeze([]);

// Private view model of the staff view.
function useViewModel(attendee: Attendee, eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const picked = useSelector(
    (state: AppState) => ({
      // Looked up again, so a redeemed ticket shows as soon as the stored entry changes.
      attendeeTickets: selectAttendeeByCode(state, eventCode, attendee.code).tickets ?? NO_TICKETS,
      sessions: selectSessionsByCode(state, eventCode, attendee.sessions ?? []),
    }),
    shallowEqual,
  );
  // Takes the wanted state instead of flipping the current one, so the request matches the
  // question the user has just confirmed.
  const updateTicket = (code: string, loadingKey: string, redeemed: boolean) =>
    dispatch(
      toggleTicket(context, eventCode, code, loadingKey, { redeemed }, { attendeeCode: attendee.code }),
    );
  const fetchTicket = (code: string, loadingKey: string) =>
    dispatch(
      getTicket(context, eventCode, code, loadingKey, {
        // The choice follows the purchase just read, not the card's stored state.
        onSuccess: (ticket: TicketPurchase) => {
          // Strictly true leads to the unredeem question; false or a missing value leads to the
          // redeem question.
          if (ticket.redeemed === true)
            void alertDialog(
              context,
              'Ticket Redemption',
              'This ticket has already been redeemed. Would you like to unredeem it?',
              'Unredeem',
              'Cancel',
              (close) => {
                // The dialog is closed before the toggle is dispatched, so it doesn't stay open
                // over the card while the request runs.
                close();
                void updateTicket(code, loadingKey, false);
              },
              (close) => close(),
            );
          else
            void alertDialog(
              context,
              'Ticket Redemption',
              'Would you like to redeem this ticket?',
              'Redeem Ticket',
              'Cancel',
              (close) => {
                close();
                void updateTicket(code, loadingKey, true);
              },
              (close) => close(),
            );
        },
      }),
    );
  // updateTicket is left out on purpose of the returned object's shape: a card can reach the
  // toggle only through fetchTicket, after the purchase has been read and the question answered.
  return { ...picked, fetchTicket };
}

/**
 * Draws one ticket entry and hands its code and loading key to onTap. The status box ignores
 * pointer events, so a tap on the tag or spinner lands on the card. While loading, the spinner
 * takes the place of the tag.
 */
function TicketCard({ json, onTap }: { json: JsonMap; onTap: (code: string, loadingKey: string) => void }) {
  const entry = ticketEntry(json);
  // The code 'TP1' gives 'TP1-loading'. The selector below must watch the same key that onTap
  // passes on, or the spinner would miss the requests.
  const loadingKey = entry.code + '-loading';
  const loading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  return (
    <AppCard withShadow onTap={() => onTap(entry.code, loadingKey)} data-testid="ticket-card">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', width: '100%' }}>
        <AppText text={entry.ticketName} style={FontStyle.normal_bold} />
        <AppText text={`Purchase ID: ${entry.code}`} style={FontStyle.small} />
        <AppText text={`Registration ID: ${entry.registrationCode}`} style={FontStyle.small} />
        {entry.tableId !== '' && <AppText text={`Table: ${entry.tableId}`} style={FontStyle.small} />}
        <Box sx={{ pointerEvents: 'none' }}>
          {loading ? (
            <Box sx={{ width: 20, height: 20 }}>
              <LoadingWidget width={20} height={20} />
            </Box>
          ) : entry.checkedIn === 'True' ? (
            <AppTag text="REDEEMED" color="#2E7D32" />
          ) : (
            <AppTag text="NOT REDEEMED" color="#E53935" />
          )}
        </Box>
      </Box>
    </AppCard>
  );
}

function SessionEntry({ session, eventCode }: { session: Session; eventCode: string }) {
  const navigator = useFrameNavigator();
  const open = () => {
    // The route needs a session code, so a session without one ignores the tap.
    if (!session.code) return;
    void navigator?.pushNamed('session_details', {
      pathParameters: { eventCode, sessionCode: session.code },
      extra: session,
    });
  };
  return (
    <SectionContainer title={sessionHeader(session)}>
      <SessionListItem session={session} eventCode={eventCode} compact onTap={open} />
    </SectionContainer>
  );
}

/** The attendee's files that can be read; an unreadable entry is reported and left out. */
export function readableAttendeeFiles(attendee: Attendee): AttendeeFile[] {
  const files: AttendeeFile[] = [];
  // The index is the position in the stored list, not in the result. If the second of three
  // entries is bad, its label is "files[1]" and the result holds the other two.
  for (const [index, raw] of (attendee.files ?? []).entries()) {
    // The try sits inside the loop so that one failing entry doesn't end the reading of those
    // after it.
    try {
      files.push(AttendeeFile.fromMap(asJsonMap(raw, `"files[${index}]"`)));
    } catch (error) {
      // Not awaited, because this function runs during render and has to return its list
      // synchronously.
      void reportError(error);
    }
  }
  return files;
}

/** What event admins and scanner staff see of an attendee: tickets, sessions and files. */
export function AttendeeDetailsAdminView({ attendee, eventCode }: AttendeeDetailsAdminViewProps) {
  const viewModel = useViewModel(attendee, eventCode);
  // The memo also limits reporting: without it, each re-render would read the files again and
  // report the same bad entry once more. A new attendee object starts a new reading.
  const files = useMemo(() => readableAttendeeFiles(attendee), [attendee]);
  // The sessions section decides on emptiness by the attendee's codes and not by the sessions
  // found in the store, so "No Sessions" isn't shown for an attendee who has codes. Tickets are
  // tested on the list from the store, files on the readable ones.
  return (
    <Box
      data-testid="attendee-admin-view"
      sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <SectionContainer title="Tickets" icon={<ConfirmationNumberIcon fontSize="small" />}>
        {viewModel.attendeeTickets.length === 0 ? (
          <EmptySection title="No Purchases" message="Only fully paid for purchases will show up here" />
        ) : (
          viewModel.attendeeTickets.map((json, index) => (
            <TicketCard
              key={index}
              json={json}
              onTap={(code, key) => void viewModel.fetchTicket(code, key)}
            />
          ))
        )}
      </SectionContainer>
      <SectionContainer title="Sessions" icon={<ListIcon fontSize="small" />}>
        {(attendee.sessions ?? []).length === 0 ? (
          <EmptySection
            title="No Sessions"
            message="Only sessions selected by or assigned to the attendee will show up here"
          />
        ) : (
          viewModel.sessions.map((session, index) => (
            <SessionEntry key={session.code ?? index} session={session} eventCode={eventCode} />
          ))
        )}
      </SectionContainer>
      <SectionContainer title="Files" icon={<DescriptionIcon fontSize="small" />}>
        {files.length === 0 ? (
          <EmptySection title="No Files" message="Only files uploaded by the attendee will show up here" />
        ) : (
          files.map((file, index) => <FileListItem key={file.code ?? index} file={file} />)
        )}
      </SectionContainer>
    </Box>
  );
}
