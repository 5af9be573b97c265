import { Box } from '@/presentation/display/box';
import { AppTags, type Tag } from './app_tag';
import { AppText, FontStyle, type AppColor } from './app_text';
import { CachedImage } from './cached_image';
import { midGray } from './greys';

export interface ListCardProps {
  imageUrl: string;
  title?: string | null;
  subtitle?: string | null;
  subtitleStyle?: FontStyle | null;
  subtitleColor?: AppColor | null;
  /** No limit when absent. */
  subtitleMaxLines?: number | null;
  tags?: readonly Tag[];
}

/** The content of a card in the exhibitor, sponsor and venue lists: picture, title, subtitle, tags. */
export function ListCard({
  imageUrl,
  title,
  subtitle,
  subtitleStyle,
  subtitleColor,
  subtitleMaxLines,
  tags = [],
}: ListCardProps) {
  const hasPicture = imageUrl !== '';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', padding: '10px' }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, width: '100%' }}
      >
        {hasPicture && <CachedImage url={imageUrl} width={222} height={120} fit="contain" />}
        {title != null && title !== '' && (
          <AppText
            data-testid="list-card-title"
            text={title}
            textAlign="center"
            style={FontStyle.normal_bold}
            maxLines={10}
            sx={{ marginTop: hasPicture ? '14px' : 0 }}
          />
        )}
        {subtitle != null && subtitle !== '' && (
          <AppText
            data-testid="list-card-subtitle"
            text={subtitle}
            textAlign="center"
            style={subtitleStyle ?? FontStyle.normal}
            color={subtitleColor ?? midGray}
            maxLines={subtitleMaxLines ?? null}
            sx={{ marginTop: '6px' }}
          />
        )}
        {tags.length > 0 && (
          <>
            <Box sx={{ height: 7 }} />
            <AppTags tags={tags} maxLines={2} />
          </>
        )}
      </Box>
    </Box>
  );
}
