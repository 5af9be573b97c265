/*
 * Renders the eBadge page: a header with avatar, name and subtitle, and a body with the QR code
 * and fixed explanatory text. useViewModel looks the profile up in the store by event code, and
 * everything drawn hangs on whether it was found. Without a profile the header is dropped and the
 * body shows NO_BADGE_PROFILE_TEXT instead. Nothing is fetched or dispatched here, so the page
 * follows whatever the user state holds.
 */
import { Box } from '@/presentation/display/box';
import { QRCodeSVG } from 'qrcode.react';
import { useSelector } from 'react-redux';
import type { AppState } from '@/ducks/state';
import { useTranslate } from '@/ducks/translation/hooks';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { midGray } from '@/presentation/display/greys';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';

export const NO_BADGE_PROFILE_TEXT = 'Cannot find your attendee profile.';
/**
 * Outer side of the white square, padding included because the box uses border-box sizing. The
 * code itself gets 200 - 2 * 15 = 170, so a change to either number resizes the code as well.
 */
const QR_SIZE = 200;
const QR_MARGIN = 15;

/** "Title, Organisation", or whichever of the two is there. */
export function badgeSubtitle(title: string, organization: string): string {
  if (title !== '' && organization !== '') return `${title}, ${organization}`;
  // At most one of the two is non-empty here, so two empty strings give '' and the page leaves the
  // subtitle line out.
  return title === '' ? organization : title;
}

function useViewModel(eventCode: string) {
  const attendee = useSelector((state: AppState) => state.userState.user?.attendeeProfile(eventCode));
  const translate = useTranslate();
  return { attendee, translate };
}

/**
 * The signed-in user's eBadge in the event. The route's attendee code is not read: the page always shows
 * the user's own badge.
 */
export default function UserBagdePage({ eventCode }: { eventCode: string; attendeeCode: string }) {
  const { attendee, translate } = useViewModel(eventCode);
  // Title and organisation are translated one by one before joining, which is why the header draws
  // the result with translate off.
  const subtitle = attendee
    ? badgeSubtitle(translate(attendee.title ?? ''), translate(attendee.organization ?? ''))
    : '';

  const header = attendee && (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '20px', pb: '10px' }}>
      <ClippedImage
        url={imageUrlParse(attendee.avatar)}
        radius={5}
        name={attendee.fullName}
        width={60}
        height={60}
        initialsStyle={FontStyle.medium_bold}
      />
      <Box sx={{ minWidth: 0 }}>
        <AppText text={attendee.fullName} translate={false} style={FontStyle.normal_bold} maxLines={1} />
        {subtitle !== '' && (
          <AppText text={subtitle} translate={false} color={midGray} maxLines={1} style={FontStyle.normal} />
        )}
      </Box>
    </Box>
  );

  // A null or empty codeBadge leaves out just the QR square; the texts below it still show. The
  // white padding acts as the quiet border around the code, since QRCodeSVG is told to add no
  // margin.
  const body = !attendee ? (
    <Box sx={{ p: '20px', textAlign: 'center' }}>
      <AppText text={NO_BADGE_PROFILE_TEXT} />
    </Box>
  ) : (
    <Box
      data-testid="badge-body"
      sx={{ px: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      {(attendee.codeBadge ?? '') !== '' && (
        <Box
          data-testid="badge-qr"
          sx={{
            width: QR_SIZE,
            height: QR_SIZE,
            p: `${QR_MARGIN}px`,
            bgcolor: '#FFFFFF',
            boxSizing: 'border-box',
          }}
        >
          <QRCodeSVG
            value={attendee.codeBadge ?? ''}
            size={QR_SIZE - 2 * QR_MARGIN}
            level="L"
            bgColor="#FFFFFF"
            fgColor="#000000"
            marginSize={0}
            title="eBadge QR code"
          />
        </Box>
      )}
      <Box sx={{ height: 60 }} />
      <AppText text="Your Corvena Badge" style={FontStyle.medium_bold} textAlign="center" />
      <Box sx={{ height: 10 }} />
      <AppText
        text="Flash your eBadge to check-in to sessions and events, to connect with exhibitors at their booths, to network with fellow attendees, and more!"
        textAlign="center"
      />
      <Box sx={{ height: 10 }} />
      <AppText
        text="Specific functions of your eBadge will vary depending on which features your event is using."
        textAlign="center"
      />
    </Box>
  );

  return (
    <SimpleSliverPageWrapper
      withNotification
      headerHeight={150}
      innerHeight={100}
      headerAlignment="bottomLeft"
      headerContent={header || undefined}
      body={body}
    />
  );
}
