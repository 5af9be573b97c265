/*
 * Centres a column that holds a line of tags and, below it, a picture filling the height that is
 * left. Either part is dropped when it has nothing to show: an empty tag list or an empty address.
 * Of three tags, the first two are passed on.
 */
import { Box } from '@/presentation/display/box';
import { AppTags, type Tag } from './app_tag';
import { CachedImage } from './cached_image';

export interface GridCardProps {
  imageUrl: string;
  tags?: readonly Tag[];
}

/** The content of a card in a grid: at most two tags above the picture. */
export function GridCard({ imageUrl, tags = [] }: GridCardProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        padding: '10px',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', minHeight: 0 }}
      >
        {tags.length > 0 && <AppTags tags={tags.slice(0, 2)} maxLines={1} />}
        {imageUrl !== '' && (
          <Box sx={{ paddingTop: '5px', flex: 1, minHeight: 0, width: '100%' }}>
            <CachedImage url={imageUrl} width="100%" height="100%" fit="contain" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
