/*
 * Reads one sponsor and its event from the store and draws the sponsor's logo in a fixed-height
 * card. Both logo values go through imageUrlParse first: the sponsor's result decides whether
 * there is a card at all, and the event's result decides whether the image gets an error widget.
 */
import { shallowEqual, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { selectEventByCode } from '@/ducks/event/selectors';
import { selectSponsorByCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import { CachedImage } from '@/presentation/display/cached_image';
import { imageUrlParse } from '@/utils/media_helpers';

/** The sponsor's logo on a rounded card; the event's logo stands in when it fails; nothing without one. */
export function SponsorLogo({ eventCode, sponsorCode }: { eventCode: string; sponsorCode: string }) {
  // The selector builds a new object on every run, so shallowEqual compares the two fields
  // instead; without it every store change would redraw the logo.
  const { sponsor, event } = useSelector(
    (state: AppState) => ({
      sponsor: selectSponsorByCode(state, eventCode, sponsorCode),
      event: selectEventByCode(state, eventCode),
    }),
    shallowEqual,
  );
  const logo = imageUrlParse(sponsor?.logo ?? '');
  if (logo === '') return null;
  // An event that is not in the store gives the same input as one without a logo.
  const eventLogo = imageUrlParse(event?.logo ?? '');
  return (
    <Box
      data-testid="sponsor-logo"
      sx={{
        height: 80,
        mt: '20px',
        bgcolor: 'background.paper',
        borderRadius: '10px',
        boxShadow: '0 0 4px 5px rgba(158, 158, 158, 0.15)',
        p: '10px 20px',
        boxSizing: 'border-box',
      }}
    >
      <CachedImage
        url={logo}
        width="100%"
        height="100%"
        fit="contain"
        errorWidget={
          eventLogo !== '' ? (
            <CachedImage url={eventLogo} width="100%" height="100%" fit="contain" />
          ) : undefined
        }
      />
    </Box>
  );
}
