/*
 * Builds the route objects for the check-in and ticket pages, each through `buildSimpleRoute` with
 * a name, a path and a builder. The staff pages pass through `staffOnly`, which wraps them in
 * `StaffOnly` together with the event code read from the path; the attendee's ticket list goes
 * without that wrapper. `generateRoute` answers the scanner route alone, so a caller has to call
 * the other methods to mount the rest.
 */
import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { BaseRouter, type RouteState } from './base_router';
import { lazyPage } from './lazy_page';

// The staff check (and the refusal's page frame) loads with the staff pages.
const StaffOnly = lazyPage(() => import('./staff_route').then((module) => ({ default: module.StaffOnly })));
const ScannerPage = lazyPage(() => import('@/presentation/pages/scanner/scanner_page'));
const EventCheckInPage = lazyPage(() => import('@/presentation/pages/event_check_in/event_check_in_page'));
const TicketScanningPage = lazyPage(() => import('@/presentation/pages/tickets/ticket_scanning_page'));
const SessionCheckInPage = lazyPage(
  () => import('@/presentation/pages/session_check_in/session_check_in_page'),
);
const AttendeeTicketsPage = lazyPage(() => import('@/presentation/pages/tickets/attendee_tickets_page'));

/**
 * Answers the empty text when no `:eventCode` was matched, so `StaffOnly` gets a string and not
 * undefined.
 */
function eventCodeOf(state: RouteState): string {
  return state.pathParameters['eventCode'] ?? '';
}

/**
 * The page goes in as a child element, so `StaffOnly` decides whether it is rendered at all.
 */
function staffOnly(state: RouteState, page: ReactNode): ReactNode {
  return <StaffOnly eventCode={eventCodeOf(state)}>{page}</StaffOnly>;
}

/** The door's routes: the staff scanner, event and session check-in and ticket scanning for staff, and own tickets. */
export class ScannerRoutes extends BaseRouter {
  scanner(): RouteObject {
    return this.buildSimpleRoute('scanner', 'scanner', (_context, state) =>
      staffOnly(state, <ScannerPage />),
    );
  }

  eventCheckIn(): RouteObject {
    return this.buildSimpleRoute('event_check_in', 'eventCheckIn', (_context, state) =>
      staffOnly(state, <EventCheckInPage />),
    );
  }

  sessionCheckIn(): RouteObject {
    return this.buildSimpleRoute('session_check_in', 'sessionCheckIn', (_context, state) =>
      staffOnly(state, <SessionCheckInPage />),
    );
  }

  ticketScanning(): RouteObject {
    return this.buildSimpleRoute('ticket_scanning', 'ticketScanning', (_context, state) =>
      staffOnly(state, <TicketScanningPage />),
    );
  }

  tickets(): RouteObject {
    return this.buildSimpleRoute('tickets', 'tickets', () => <AttendeeTicketsPage />);
  }

  override generateRoute(): RouteObject {
    return this.scanner();
  }
}
