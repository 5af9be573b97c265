/*
 * Shows the signed-in attendee the tickets held in their own profile for one event, narrowed by a
 * search box. The route reads the event code from the path and passes it down; the view model hook
 * resolves the attendee's own code, reads that profile from the store and offers a fetch that
 * reloads it. Data flows one way: the fetch is dispatched, the store changes, the selector yields
 * new tickets, and the page filters them again on render. The search text is local state and never
 * reaches the request.
 */
import { useEffect, useMemo, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { QRCodeSVG } from 'qrcode.react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { useParams } from 'react-router';
import { getAttendeeDetails } from '@/ducks/attendee/async_actions';
import type { AttendeeTicket } from '@/ducks/attendee/model';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { midGray } from '@/presentation/display/greys';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { SearchField } from '@/presentation/input/search_field';

/**
 * The fetch is dispatched with this key and the view model's selector reads the same key, which is
 * how the spinner follows the request. Using different keys in the two places would leave the page
 * without its loading state.
 */
export const TICKETS_LOADING_KEY = 'Tickets-Attendee-loadingKey';
const REDEEMED_GREEN = '#2E7D32';
const NOT_REDEEMED_RED = '#E53935';

/** The tickets whose name holds the search text in any letter case, in the given order. */
export function filterTickets(tickets: readonly AttendeeTicket[], searchText: string): AttendeeTicket[] {
  // Lower-casing both sides makes the match ignore case. An empty search matches every ticket,
  // since every string includes ''.
  const query = searchText.toLowerCase();
  // A ticket without a name counts as '', so it stays for an empty search and drops out for any
  // other. With 'Full Pass', 'VIP Pass' and a nameless ticket, '' keeps 3, 'pass' keeps 2 and
  // 'VIP' keeps 1.
  return tickets.filter((ticket) => (ticket.ticketName ?? '').toLowerCase().includes(query));
}

// Private view model of the page.
function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The selector builds a new object on each run, so shallowEqual compares its three fields
  // instead; with the default reference check every store change would render the page again.
  const { attendee, ownCode, isLoading } = useSelector((state: AppState) => {
    const code = ownAttendeeCode(state, eventCode);
    return {
      ownCode: code,
      // Without an own profile in the event there is no ticket to show.
      attendee: code ? selectAttendeeByCode(state, eventCode, code) : undefined,
      isLoading: selectIsLoading(state, TICKETS_LOADING_KEY),
    };
  }, shallowEqual);
  // The memo keeps one array for as long as the attendee object stays the same, including the
  // empty fallback, which would otherwise be a new array on each render.
  const tickets = useMemo(() => attendee?.ticketObjects ?? [], [attendee]);
  return {
    tickets,
    isLoading,
    // Without an own code there is no profile to ask for, so nothing is dispatched and undefined
    // is returned. Both the effect on opening and the pull to refresh accept that result.
    fetchData: () =>
      ownCode ? dispatch(getAttendeeDetails(context, eventCode, ownCode, TICKETS_LOADING_KEY)) : undefined,
  };
}

export function AttendeeTicketItem({ ticket }: { ticket: AttendeeTicket }) {
  // The flag is text, not a boolean, and only the exact spelling 'True' counts as redeemed.
  // 'False', 'true' and a missing value all give the red NOT REDEEMED tag.
  const redeemed = ticket.checkedIn === 'True';
  return (
    <AppCard
      withShadow
      marginStyle={PaddingStyle.medium}
      paddingStyle={PaddingStyle.medium}
      data-testid="attendee-ticket-item"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', gap: '4px' }}>
        <Box data-testid="ticket-qr" data-code={ticket.code ?? ''} sx={{ bgcolor: '#FFFFFF', p: '4px' }}>
          <QRCodeSVG value={ticket.code ?? ''} size={150} />
        </Box>
        <AppText text={ticket.ticketName ?? ''} style={FontStyle.normal_bold} />
        {(ticket.tableId ?? '') !== '' && <AppText text={'Table: ' + (ticket.tableId ?? '')} />}
        {ticket.description != null && (
          <AppText
            text={ticket.description}
            translationSource={'eventticket.description.' + (ticket.ticketCode ?? '')}
          />
        )}
        <Box sx={{ height: 10 }} />
        <AppTag
          text={redeemed ? 'REDEEMED' : 'NOT REDEEMED'}
          color={redeemed ? REDEEMED_GREEN : NOT_REDEEMED_RED}
        />
      </Box>
    </AppCard>
  );
}

/** The signed-in attendee's tickets for the event, each with the QR code staff scan to redeem it. */
export function AttendeeTicketsPage({ eventCode }: { eventCode: string }) {
  const viewModel = useViewModel(eventCode);
  const [searchText, setSearchText] = useState('');

  // The effect depends on the event code alone because fetchData is a new function on each render;
  // listing it as a dependency would run the fetch after every render.
  useEffect(() => {
    void viewModel.fetchData();
    // Once per opening; pulling the list reloads too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eventCode]);

  const shown = filterTickets(viewModel.tickets, searchText);
  let body;
  // Loading is checked first, so the spinner replaces even tickets that are already in the store.
  // The list, and with it the pull to refresh, exists only while at least one ticket passes the
  // filter.
  if (viewModel.isLoading)
    body = (
      <Box sx={{ height: 200 }}>
        <LoadingWidget />
      </Box>
    );
  else if (shown.length > 0)
    body = (
      <AppRefreshIndicator cacheKeys={[]} clearAll={false} onRefresh={() => viewModel.fetchData()}>
        <Box data-testid="attendee-tickets-list" sx={{ p: '10px' }}>
          {shown.map((ticket, index) => (
            <AttendeeTicketItem key={ticket.code ?? index} ticket={ticket} />
          ))}
        </Box>
      </AppRefreshIndicator>
    );
  else body = <AppPagePlaceholderWidget title="You don't have any tickets" subtitle="" />;

  return (
    <Box data-testid="attendee-tickets-page" data-route-name="tickets">
      <SimpleSliverPageWrapper
        withNotification={false}
        hideStaffIcon
        headerHeight={170}
        innerHeight={120}
        headerAlignment="bottomCenter"
        headerContent={
          <Box sx={{ width: '100%', px: '20px' }}>
            <AppText text="Ticket Purchases" style={FontStyle.medium} maxLines={1} />
            <Box sx={{ height: 5 }} />
            <AppText text="View your list of tickets purchased" color={midGray} maxLines={10} />
            <Box sx={{ height: 10 }} />
            <SearchField
              height={48}
              hintText="Search Tickets"
              inputType="text"
              padding={0}
              textStyle={{ fontSize: 16, fontWeight: 600 }}
              onChange={setSearchText}
            />
          </Box>
        }
        body={body}
      />
    </Box>
  );
}

/** The route's page: the event comes from the path. */
export default function AttendeeTicketsRoutePage() {
  // A path without the parameter gives '', so the page below always receives a string.
  const { eventCode = '' } = useParams();
  return <AttendeeTicketsPage eventCode={eventCode} />;
}
