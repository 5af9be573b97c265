/*
 * Shows a web page inside the app, with details of the signed-in attendee in its address. The
 * event code comes from the path; the page reads the user, their profile for that event and the
 * event's name from the store, and buildAboutUrl turns them into query parameters. The selector
 * returns a plain string, so a store update redraws the page only when the address text differs.
 */
import { CircularProgress } from '@mui/material';
import { Box } from '@/presentation/display/box';
import { useSelector } from 'react-redux';
import { useParams } from 'react-router';
import type { Attendee } from '@/ducks/attendee/model';
import { selectEventByCode } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { LinkView } from './custom_app_page';

const DEFAULT_ABOUT_URL = 'https://corvena.com/mobile-app/';

export function aboutPageAddress(): string {
  // A setting of blanks trims to '', which is falsy, so it falls back to the default just like a
  // missing one.
  const setting = import.meta.env.VITE_ABOUT_PAGE_URL?.trim();
  return setting ? setting : DEFAULT_ABOUT_URL;
}

/**
 * The maker's landing page with the attendee's details in its query, as that page expects them; only the
 * values that are present and not empty are sent.
 */
export function buildAboutUrl(
  base: string,
  { attendee, email, eventName }: { attendee?: Attendee; email?: string | null; eventName?: string | null },
): string {
  const profile = attendee?.toMap() ?? {};
  const values: Array<[string, unknown]> = [
    ['first_name', attendee?.firstName],
    ['last_name', attendee?.lastName],
    ['email', email],
    ['event_name', eventName],
    ['title', profile['title']],
    ['company', attendee?.organization],
  ];
  const query = new URLSearchParams();
  // The title comes out of a map without a known type, hence the typeof check; null and undefined
  // fail it too.
  for (const [key, value] of values) if (typeof value === 'string' && value !== '') query.append(key, value);
  // Returned untouched when there is nothing to add: passing through URL could rewrite the
  // address, and throws on one that is not absolute.
  if ([...query.keys()].length === 0) return base;
  const url = new URL(base);
  // Appending keeps parameters the base already has: a query of a=1 becomes a=1&first_name=Ann.
  for (const [key, value] of query) url.searchParams.append(key, value);
  return url.href;
}

export function AboutCorvenaPage({ eventCode }: { eventCode: string }) {
  const address = useSelector((state: AppState) => {
    const user = state.userState.user;
    return buildAboutUrl(aboutPageAddress(), {
      attendee: user?.attendeeProfile(eventCode),
      email: user?.email,
      eventName: selectEventByCode(state, eventCode)?.name,
    });
  });
  return (
    <PageWrapper
      title="About Corvena"
      loadingActions
      withNotification={false}
      body={
        address ? (
          <LinkView address={address} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        )
      }
    />
  );
}

export default function AboutRoutePage() {
  const { eventCode = '' } = useParams();
  return <AboutCorvenaPage eventCode={eventCode} />;
}
