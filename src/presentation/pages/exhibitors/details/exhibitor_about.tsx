/*
 * Draws the profile part of an exhibitor as a fragment, so its pieces become direct children of
 * whatever container the caller supplies. Missing texts are first turned into empty strings, and
 * sections without content are left out together with their spacing. The video player is the
 * exception in where its data comes from: it gets the two codes, not the record passed in here.
 */
import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import type { Exhibitor } from '@/ducks/exhibitor/model';
import type { ExhibitorService } from '@/ducks/exhibitor_service/model';
import { AppTags } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { SocialLinks } from '@/presentation/display/social_links';
import { percentOfScreenSize, useScreenSize } from '@/utils/screen_helpers';
import { ExhibitorVideoPlayer } from './exhibitor_sections';

/**
 * What an exhibitor says about itself: its video, services, name and tagline, description and social
 * links. `children` stand between the description and the links. The page sets the name apart with room
 * above it and a bold grey tagline; the public sheet has them plain.
 */
export function ExhibitorAbout({
  eventCode,
  exhibitorCode,
  exhibitor,
  tags,
  variant,
  children,
}: {
  eventCode: string;
  exhibitorCode: string;
  exhibitor: Exhibitor;
  tags: readonly ExhibitorService[];
  variant: 'page' | 'sheet';
  children?: ReactNode;
}) {
  const screen = useScreenSize();
  const tagline = exhibitor.tagline ?? '';
  const description = exhibitor.description ?? '';
  // Serves only to decide whether the links box is drawn; the values reach `SocialLinks` one by
  // one below. Null and empty text count alike: with a website alone the box appears, with all six
  // blank neither the box nor its 10px margin does. A new kind of link must be added in both
  // places.
  const links = [
    exhibitor.email,
    exhibitor.linkedin,
    exhibitor.website,
    exhibitor.facebook,
    exhibitor.twitter,
    exhibitor.instagram,
  ];
  const name = <AppText text={exhibitor.name ?? ''} style={FontStyle.medium_bold} />;
  // An empty tagline becomes null, so no blank line of text is drawn under the name.
  const taglineText =
    tagline === '' ? null : variant === 'page' ? (
      <AppText text={tagline} style={FontStyle.normal_bold} color="text.secondary" />
    ) : (
      <AppText text={tagline} style={FontStyle.normal} />
    );
  // The service box depends on the exhibitor's own `prosers`, while its labels come from `tags`,
  // which the caller has already resolved.
  return (
    <>
      <ExhibitorVideoPlayer eventCode={eventCode} exhibitorCode={exhibitorCode} />
      {(exhibitor.prosers ?? []).length > 0 && (
        <Box data-testid="exhibitor-service-tags">
          <AppTags tags={tags.map((tag) => ({ name: tag.name ?? '', color: tag.color }))} maxLines={2} />
        </Box>
      )}
      {variant === 'page' ? (
        <Box sx={{ width: '100%', pt: '20px' }}>
          {name}
          {taglineText}
        </Box>
      ) : (
        <>
          {name}
          {taglineText}
        </>
      )}
      {description !== '' && (
        <Box sx={{ pt: '10px' }}>
          <HtmlTextView
            customContent={description}
            width={percentOfScreenSize(screen, 0.8)}
            translationSource={`exhibitor.description.${exhibitor.exhibitorCode ?? ''}`}
          />
        </Box>
      )}
      {children}
      {links.some((link) => (link ?? '') !== '') && (
        <Box data-testid="exhibitor-social-links" sx={{ mt: '10px' }}>
          <SocialLinks
            email={exhibitor.email}
            website={exhibitor.website}
            linkedin={exhibitor.linkedin}
            twitter={exhibitor.twitter}
            facebook={exhibitor.facebook}
            instagram={exhibitor.instagram}
          />
        </Box>
      )}
    </>
  );
}
