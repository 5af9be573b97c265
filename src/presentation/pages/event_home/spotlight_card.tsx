import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { imageUrlParse } from '@/utils/media_helpers';

/** One page of a spotlight's carousel: a small shadowed card that opens what it shows. */
export function SpotlightCard({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <AppCard withShadow paddingStyle={PaddingStyle.small} marginStyle={PaddingStyle.small} onTap={onTap}>
      {children}
    </AppCard>
  );
}

/** A person's round picture on a spotlight card; their initials where there is no picture. */
export function SpotlightAvatar({
  picture,
  fallbackPicture,
  name,
}: {
  picture: string | null | undefined;
  fallbackPicture?: string | null;
  name: string;
}) {
  return (
    <ClippedImage
      url={imageUrlParse(picture)}
      fallbackUrl={fallbackPicture === undefined ? undefined : imageUrlParse(fallbackPicture)}
      name={name}
      radius={40}
      width={75}
      height={75}
      initialsStyle={FontStyle.medium_bold}
    />
  );
}

/** A spotlight card of one person: the picture, the name and the lines below it. */
export function SpotlightPersonCard({
  name,
  picture,
  fallbackPicture,
  padding,
  onTap,
  children,
}: {
  name: string;
  picture: string | null | undefined;
  fallbackPicture?: string | null;
  padding?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <SpotlightCard onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', p: padding, gap: '15px' }}>
        <SpotlightAvatar picture={picture} fallbackPicture={fallbackPicture} name={name} />
        <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
          <AppText text={name} maxLines={2} style={FontStyle.normal_bold} />
          {children}
        </Box>
      </Box>
    </SpotlightCard>
  );
}
