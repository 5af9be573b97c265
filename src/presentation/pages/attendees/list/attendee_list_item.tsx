import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppTag, AppTags, type Tag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { midGray } from '@/presentation/display/greys';

export interface AttendeeListItemProps {
  imageUrl: string;
  name: string;
  subtitle: string;
  tags: readonly Tag[];
  onTap: () => void;
  sideText?: string | null;
  trailing?: ReactNode;
  blocked?: boolean;
}

/** The card row of one person, wherever people are listed. */
export const AttendeeListItem = memo(function AttendeeListItem({
  imageUrl,
  name,
  subtitle,
  tags,
  onTap,
  sideText,
  trailing,
  blocked = false,
}: AttendeeListItemProps) {
  return (
    <Box sx={{ position: 'relative' }} data-testid="attendee-list-item" data-name={name}>
      <AppCard withShadow onTap={onTap} paddingStyle={PaddingStyle.small}>
        <Box sx={{ display: 'flex', alignItems: trailing ? 'flex-start' : 'center', gap: '10px' }}>
          <ClippedImage
            url={imageUrl}
            name={name}
            radius={75}
            width={75}
            height={75}
            initialsStyle={FontStyle.header_normal}
          />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <AppText
                  text={name}
                  style={FontStyle.normal_bold}
                  maxLines={1}
                  overflow="ellipsis"
                  data-testid="attendee-list-item-name"
                />
              </Box>
              {sideText ? (
                <AppText text={sideText} color={midGray} style={FontStyle.small} textAlign="right" />
              ) : null}
            </Box>
            {subtitle !== '' && <AppText text={subtitle} style={FontStyle.small} maxLines={2} />}
            {tags.length > 0 && <AppTags tags={tags} maxLines={2} />}
          </Box>
          {trailing}
        </Box>
      </AppCard>
      {blocked && (
        <Box sx={{ position: 'absolute', top: 4, right: 12 }} data-testid="attendee-blocked">
          <AppTag text="Blocked" color="#E53935" />
        </Box>
      )}
    </Box>
  );
});
