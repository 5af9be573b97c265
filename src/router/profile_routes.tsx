/*
 * Maps route names to builders that turn a route state into page props. The page modules sit
 * behind dynamic imports, and the event code is read in one shared helper.
 */
import type { PageBuilder, RouteState } from './base_router';
import { lazyPage } from './lazy_page';

const UserForm = lazyPage(() => import('@/presentation/pages/profile/user_form'));
const EditPhotoPage = lazyPage(() => import('@/presentation/pages/profile/edit_photo_page'));
const AttendeeCertificatesPage = lazyPage(
  () => import('@/presentation/pages/certificates/attendee_certificates_page'),
);
const UserBagdePage = lazyPage(() => import('@/presentation/pages/badge/user_badge_page'));

/**
 * Gives an empty string, not undefined, when the path has no eventCode.
 */
const eventCodeOf = (state: RouteState) => state.pathParameters['eventCode'] ?? '';

/** The pages of the user's own routes under an event, by route name. */
export const PROFILE_PAGES: Readonly<Record<string, PageBuilder>> = {
  edit_profile: (_context, state) => <UserForm eventCode={eventCodeOf(state)} />,
  // `extra` comes from the navigation's history state rather than the address, so a plain link
  // opens this page without it.
  edit_photo: (_context, state) => <EditPhotoPage eventCode={eventCodeOf(state)} extra={state.extra} />,
  certificates: (_context, state) => <AttendeeCertificatesPage eventCode={eventCodeOf(state)} />,
  badge: (_context, state) => (
    <UserBagdePage eventCode={eventCodeOf(state)} attendeeCode={state.pathParameters['attendeeCode'] ?? ''} />
  ),
};
