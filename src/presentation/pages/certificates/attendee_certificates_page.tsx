/*
 * Shows the sessions for which the user holds certificates in one event, with an optional button
 * to download them. The page asks for the list once when it opens and draws whatever the store
 * holds, so the fetch result reaches the screen through the profile in the store and not through a
 * return value. Each card then looks up its own session by code, which keeps the page itself
 * working with codes alone. Fetch and download both need the attendee code from the user's profile
 * for this event and do nothing without it.
 */
import { useEffect } from 'react';
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { selectEventByCode } from '@/ducks/event/selectors';
import { convertDateToFormatWithDate } from '@/ducks/session/helpers';
import { selectSessionByCode } from '@/ducks/session/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { downloadAttendeeCertificate, getAttendeeCertificates } from '@/ducks/user/async_actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppCard } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { creditText } from './certificate_credits';

export const CERTIFICATES_LOADING_KEY = 'loading-certs';
export const DOWNLOAD_CERTIFICATE_LOADING_KEY = 'Download-Cert-Loading';
export const NO_CERTIFICATES_TITLE = 'You have no certificates at this time.';

/**
 * One shared array stands in for a missing list. A fresh [] on each selector run would differ by
 * reference, so shallowEqual would report a change and the page would render again on every store
 * update.
 */
const NO_CODES: readonly string[] = Object.freeze([]);

/**
 * Gathers the page's store values and its two actions. The actions close over the values of the
 * render that created them, so each call uses the attendee code known at that render.
 */
function useViewModel(eventCode: string) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  // The selector builds a new object on each run, which is why it is paired with shallowEqual:
  // only a change in one of the four fields causes a render.
  const data = useSelector((state: AppState) => {
    const profile = state.userState.user?.attendeeProfile(eventCode);
    return {
      isLoading: selectIsLoading(state, CERTIFICATES_LOADING_KEY),
      certificatedSessions: profile?.certificatedSessions ?? NO_CODES,
      allowCertDownload:
        selectEventByCode(state, eventCode)?.attendeeCertificateSessionsExportEnabled === true,
      attendeeCode: profile?.code ?? null,
    };
  }, shallowEqual);
  return {
    ...data,
    // Returns nothing, so the effect that calls it registers no cleanup. The profile has to be in
    // the store by the render whose function is called, since a null attendee code makes this a
    // no-op.
    fetchCertificates() {
      if (data.attendeeCode !== null)
        void dispatch(getAttendeeCertificates(context, eventCode, data.attendeeCode));
    },
    // The promise is dropped on purpose with void; progress shows on the button through its
    // loading key.
    download() {
      if (data.attendeeCode !== null)
        void dispatch(downloadAttendeeCertificate(context, eventCode, data.attendeeCode));
    },
  };
}

/** One certified session: title, credits and time, with an arrow to the session. */
export function CertificateCard({ sessionCode, eventCode }: { sessionCode: string; eventCode: string }) {
  const session = useSelector((state: AppState) => selectSessionByCode(state, eventCode, sessionCode));
  const navigator = useFrameNavigator();
  // A certificate can name a session that the store does not hold. The card then takes no room,
  // and the other cards are unaffected.
  if (!session) return <Box sx={{ width: 0, height: 0 }} />;
  // The time line below needs both ends; with either one missing it is left out, while title and
  // credits still show.
  const start = session.getStartDateTime();
  const end = session.getEndDateTime();
  const code = session.code ?? '';
  return (
    <AppCard withShadow data-testid="certificate-card">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppText text={session.title ?? ''} translate={false} style={FontStyle.medium} />
          <AppText text={creditText(session.creditValue)} translate={false} style={FontStyle.small_bold} />
          {start && end && (
            <AppText
              text={`${convertDateToFormatWithDate(start)} - ${convertDateToFormatWithDate(end, { isEndDate: true })}`}
              translate={false}
              style={FontStyle.small}
            />
          )}
        </Box>
        <IconButton
          aria-label="Open session"
          color="primary"
          onClick={() => {
            // Without a code there is no details route to build, so the arrow does nothing. The
            // link uses the code of the loaded session rather than the one passed in.
            if (code !== '')
              void navigator?.pushNamed('session_details', {
                pathParameters: { eventCode, sessionCode: code },
              });
          }}
        >
          <ArrowForwardIosIcon />
        </IconButton>
      </Box>
    </AppCard>
  );
}

/** The sessions the user earned certificates for in the event, and the certificate download. */
export default function AttendeeCertificatesPage({ eventCode }: { eventCode: string }) {
  const viewModel = useViewModel(eventCode);
  const { fetchCertificates } = viewModel;
  // Fetched once per opening; the stored list shows meanwhile, also offline.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one fetch when the page opens
  useEffect(() => fetchCertificates(), []);

  const codes = viewModel.certificatedSessions;
  let list;
  // Stored codes win over the loading state: a refresh with a filled list keeps the cards on
  // screen, and the spinner appears only while there is nothing to show.
  if (codes.length > 0) {
    // The index is part of the key so that a code listed twice still gives distinct keys, for
    // example S1-0 and S1-1.
    list = codes.map((code, index) => (
      <CertificateCard key={`${code}-${index}`} sessionCode={code} eventCode={eventCode} />
    ));
  } else if (viewModel.isLoading) {
    list = <LoadingWidget />;
  } else {
    // Reached when the list is empty and no fetch is running, which also covers a user without a
    // profile for this event.
    list = <AppPagePlaceholderWidget title={NO_CERTIFICATES_TITLE} subtitle="" />;
  }

  return (
    <PageWrapper
      title="Certificates"
      centerTitle
      body={
        <Box sx={{ p: '15px', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {viewModel.allowCertDownload && (
            <Button
              text="Download Certificates"
              width={1}
              fontStyle={FontStyle.small_bold}
              borderRadius={15}
              widgetKey="Download-Certificates-Button"
              loadingKey={DOWNLOAD_CERTIFICATE_LOADING_KEY}
              onPressed={() => viewModel.download()}
            />
          )}
          <Box sx={{ height: 20 }} />
          <Box sx={{ flex: 1 }} data-testid="certificates-list">
            {list}
          </Box>
        </Box>
      }
    />
  );
}
