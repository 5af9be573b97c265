import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppCard } from '@/presentation/display/app_card';
import { AppTag, AppTags, type Tag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { deepGray } from '@/presentation/display/greys';

export interface AttendeeListItemProps {
  imageUrl: string;
  name: string;
  subtitle: string;
  tags: readonly Tag[];
  onTap: () => void;
  /** A short text at the end of the name line, such as a match score. */
  sideText?: string | null;
  trailing?: ReactNode;
  blocked?: boolean;
}

const AVATAR_SIZE = 75;

/** The card row of one person wherever people are listed: avatar, name, subtitle and tags. */
export function AttendeeListItem({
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
    <Box sx={{ position: 'relative' }} data-testid="attendee-list-item">
      <AppCard onTap={onTap}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'row',
            alignItems: trailing != null ? 'flex-start' : 'center',
            gap: '15px',
          }}
        >
          <Box sx={{ flexShrink: 0 }}>
            <ClippedImage
              url={imageUrl}
              name={name}
              radius={AVATAR_SIZE / 2}
              width={AVATAR_SIZE}
              height={AVATAR_SIZE}
              initialsStyle={FontStyle.medium_bold}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '5px' }}>
            <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '5px' }}>
              <AppText
                text={name}
                style={FontStyle.normal_bold}
                textAlign="left"
                maxLines={1}
                overflow="ellipsis"
                sx={{ flex: 1, minWidth: 0 }}
                data-testid="attendee-list-item-name"
              />
              {sideText != null && sideText !== '' && (
                <AppText text={sideText} style={FontStyle.small} color={deepGray} textAlign="right" />
              )}
            </Box>
            {subtitle !== '' && (
              <AppText
                text={subtitle}
                style={FontStyle.small}
                textAlign="left"
                data-testid="attendee-list-item-subtitle"
              />
            )}
            {tags.length > 0 && <AppTags tags={tags} maxLines={2} />}
          </Box>
          {trailing}
        </Box>
      </AppCard>
      {blocked && (
        <Box sx={{ position: 'absolute', top: 0, right: 10 }}>
          <AppTag text="Blocked" color="#FF0000" />
        </Box>
      )}
    </Box>
  );
}
