/*
 * Builds the sheet that opens on one sponsor, starting from its code alone. On mount it requests
 * the sponsor's details, and the view model reads the sponsor, its event and the loading state
 * back from the store. A loading page stands in while a load is running; after that the sheet
 * shows banner, logo, name, tiers, description, social links and files, leaving out optional parts
 * that have no data.
 */
import { useEffect } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import { Box } from '@/presentation/display/box';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import { selectEventByCode } from '@/ducks/event/selectors';
import { getSponsorDetails } from '@/ducks/sponsor/async_actions';
import { selectSponsorByCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { SectionContainer } from '@/presentation/display/section_container';
import { SocialLinks } from '@/presentation/display/social_links';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { imageUrlParse } from '@/utils/media_helpers';
import { percentOfScreenSize, useScreenSize } from '@/utils/screen_helpers';
import { SponsorTiersView } from '@/presentation/pages/sponsors/sponsor_tiers_view';
import { hasSocialLinks } from './public_helpers';

/**
 * Gives each sponsor of an event its own loading flag. The details request and the view model must
 * use the same key, or the loading page would not follow the request, so both build it here. The
 * space before the first hyphen is part of the key: E1 and S1 give "PublicSponsorDetailsPage
 * -E1-S1".
 */
export function publicSponsorLoadingKey(eventCode: string, sponsorCode: string): string {
  return `PublicSponsorDetailsPage -${eventCode}-${sponsorCode}`;
}

const SAFE_LINK = /^https?:\/\//i;

// Private view model of the sponsor sheet.
function useViewModel(eventCode: string, sponsorCode: string) {
  // The object is new on each run, but its fields are not assembled here, so comparing them one by
  // one with shallowEqual is enough to avoid needless renders. Loading is true while either the
  // event's data or this sponsor's details are being fetched.
  return useSelector(
    (state: AppState) => ({
      sponsor: selectSponsorByCode(state, eventCode, sponsorCode),
      event: selectEventByCode(state, eventCode),
      isLoading:
        selectIsLoading(state, firestoreLoadingKey(eventCode)) ||
        selectIsLoading(state, publicSponsorLoadingKey(eventCode, sponsorCode)),
    }),
    shallowEqual,
  );
}

/** The read-only details of a sponsor: no link to its exhibitor, no sponsored sessions, no representatives. */
export function PublicSponsorDetailsPage({
  sponsorCode,
  eventCode,
}: {
  sponsorCode: string;
  eventCode: string;
}) {
  const theme = useTheme();
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const screen = useScreenSize();
  const vm = useViewModel(eventCode, sponsorCode);

  // Runs after the first render and again when either code changes. The result arrives through the
  // store, so the promise is dropped.
  useEffect(() => {
    void dispatch(
      getSponsorDetails(context, eventCode, sponsorCode, publicSponsorLoadingKey(eventCode, sponsorCode)),
    );
  }, [context, dispatch, eventCode, sponsorCode]);

  // Checked before the sponsor itself, so a sponsor that has not arrived yet shows the loading
  // page instead of an empty sheet.
  if (vm.isLoading) return <LoadingPage />;
  const sponsor = vm.sponsor;
  // Opened only from the list; a sponsor gone from the store has nothing to show.
  if (!sponsor || !vm.event) return null;
  // The name block and the description share this width, so their text wraps at the same edge.
  const width = percentOfScreenSize(screen, 0.8);
  // An empty result leaves the strip in the primary colour, with its height of 120 unchanged.
  const banner = imageUrlParse(sponsor.banner);
  const description = sponsor.description ?? '';
  const files = sponsor.sponsorFiles;
  // Used only to decide whether the social block appears; the order does not matter. One non-empty
  // entry, such as a website alone, is enough. A new kind of link has to be added here as well as
  // to SocialLinks, or a sponsor having just that link would show no block.
  const links = [sponsor.email, sponsor.linkedin, sponsor.website, sponsor.facebook, sponsor.twitter];
  // Falls back to the palette's text colour when the theme carries no such app colour.
  const onSurface = theme.appColors?.onSurface ?? theme.palette.text.primary;

  // The logo box is 68 high plus 6 of padding on both sides, 80 in all, and its bottom offset of
  // -40 hangs half of it below the banner strip. The name block makes room with 30 of margin and,
  // only when there is a logo, 30 of padding: 60 against the 40 that overhang. Change these
  // numbers together. In the file list, a linked file without a name shows its address instead.
  return (
    <AnalyticsReporter
      event={vm.event}
      analyticsEvent={AnalyticsEvent.VISIT}
      page={AnalyticsPage.SPONSORS}
      code={sponsorCode}
      name={sponsor.name ?? ''}
    >
      <Box
        data-testid="public-sponsor-sheet"
        sx={{ maxHeight: '85dvh', overflowY: 'auto', bgcolor: 'background.paper' }}
      >
        <Box sx={{ height: 120, bgcolor: 'primary.main', position: 'relative' }}>
          {banner !== '' && <CachedImage url={banner} width="100%" height={120} fit="cover" />}
          {sponsor.logo && (
            <Box
              sx={{
                position: 'absolute',
                left: '50%',
                bottom: -40,
                transform: 'translateX(-50%)',
                bgcolor: 'background.paper',
                borderRadius: '10px',
                p: '6px',
              }}
            >
              <CachedImage url={imageUrlParse(sponsor.logo)} height={68} width={120} fit="contain" />
            </Box>
          )}
        </Box>
        <Box sx={{ mx: '30px' }}>
          <Box sx={{ width, mt: '30px', mb: '10px', pt: sponsor.logo ? '30px' : 0 }}>
            <AppText text={sponsor.name ?? ''} style={FontStyle.normal_bold} />
            {sponsor.tagline && (
              <AppText
                text={sponsor.tagline}
                style={FontStyle.normal_bold}
                color={onSurface}
                sx={{ opacity: 0.6, lineHeight: 2 }}
              />
            )}
          </Box>
          <SponsorTiersView sponsor={sponsor} event={vm.event} />
          {description !== '' && (
            <HtmlTextView
              customContent={description}
              width={width}
              translationSource={`sponsor.description.${sponsor.sponsorCode ?? ''}`}
            />
          )}
          {hasSocialLinks(links) && (
            <Box data-testid="sponsor-social-links" sx={{ mt: '29px', mb: '20px' }}>
              <SocialLinks
                email={sponsor.email}
                website={sponsor.website}
                linkedin={sponsor.linkedin}
                twitter={sponsor.twitter}
                facebook={sponsor.facebook}
              />
            </Box>
          )}
          {files.length > 0 && (
            <Box data-testid="sponsor-files" sx={{ pb: '20px' }}>
              <SectionContainer title="Files" icon={<InsertDriveFileIcon sx={{ fontSize: 18 }} />}>
                {files.map((file, index) =>
                  SAFE_LINK.test(file.file) ? (
                    <Link
                      key={index}
                      href={file.file}
                      target="_blank"
                      rel="noopener noreferrer"
                      sx={{ display: 'block', py: '6px', px: '20px' }}
                    >
                      <AppText text={file.name || file.file} translate={false} />
                    </Link>
                  ) : (
                    <AppText key={index} text={file.name} translate={false} sx={{ py: '6px', px: '20px' }} />
                  ),
                )}
              </SectionContainer>
            </Box>
          )}
        </Box>
      </Box>
    </AnalyticsReporter>
  );
}
