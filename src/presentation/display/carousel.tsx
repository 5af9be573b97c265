import { useMemo, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRouteEnvironment } from '@/router/route_environment';
import { reportError } from '@/utils/report_error';
import { AppText, FontStyle, useAppBoxShadow } from './app_text';
import { LazyListView } from './lazy_list_view';
import { useCarouselAfterLayout } from './carousel_after_layout';

export interface CarouselProps {
  eventCode: string;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Height of the list part; the header row, when shown, takes 40 of it. */
  height: number;
  header?: string | null;
  headerIcon?: ReactNode;
  button?: ReactNode;
  viewMore?: boolean;
  /** Route the "View All" chip opens, with the path parameter eventCode. */
  moreRouteName?: string | null;
  fallBackChild?: ReactNode;
  paginate?: boolean;
  onLoadMore?: () => void;
  loadingKey?: string | null;
  /** Rows of the paged list rendered before it has measured itself (tests). */
  initialItemCount?: number;
}

const HEADER_ROW_HEIGHT = 40;
const END_PADDING = { right: 40 };

function ViewAllChip({ eventCode, moreRouteName }: { eventCode: string; moreRouteName?: string | null }) {
  const environment = useRouteEnvironment();
  const shadow = useAppBoxShadow();
  const open = () => {
    if (!moreRouteName || eventCode === '' || !environment) return;
    environment.navigator.pushNamed(moreRouteName, { pathParameters: { eventCode } }).catch(reportError);
  };
  return (
    <ButtonBase
      onClick={open}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '5px',
        boxShadow: shadow,
        px: '13px',
        py: '5px',
        flexShrink: 0,
      }}
    >
      <AppText text="View All" color="#000000" style={FontStyle.small} maxLines={10} overflow="ellipsis" />
    </ButtonBase>
  );
}

/** A plain strip that the user drags or scrolls sideways. */
function PlainStrip({ itemBuilder, itemCount }: Pick<CarouselProps, 'itemBuilder' | 'itemCount'>) {
  const [viewport] = useCarouselAfterLayout({ align: 'start', dragFree: true, containScroll: 'trimSnaps' });
  // Kept while the builder and count are: a strip drawn again for the same items leaves them alone.
  const items = useMemo(() => {
    const built: ReactNode[] = [];
    for (let index = 0; index < itemCount; index += 1) {
      built.push(
        <Box key={index} data-carousel-item={index} sx={{ flex: '0 0 auto', minWidth: 0, height: '100%' }}>
          {itemBuilder(index)}
        </Box>,
      );
    }
    return built;
  }, [itemBuilder, itemCount]);
  return (
    <Box ref={viewport} sx={{ overflow: 'hidden', width: '100%', height: '100%' }}>
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>{items}</Box>
    </Box>
  );
}

/**
 * A section of horizontally scrolling cards with an optional header row and "View All" chip; a fallback
 * card stands in for an empty list. With `paginate` it asks for more cards at the far end.
 */
export function Carousel({
  eventCode,
  itemBuilder,
  itemCount,
  height,
  header,
  headerIcon,
  button,
  viewMore,
  moreRouteName,
  fallBackChild,
  paginate = false,
  onLoadMore,
  loadingKey,
  initialItemCount,
}: CarouselProps) {
  const hasHeader = header != null;
  const listHeight = hasHeader ? height - HEADER_ROW_HEIGHT : height;
  const showFallback = fallBackChild != null && itemCount === 0;
  return (
    <Box
      data-testid="carousel"
      sx={{
        height: height + 20,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {hasHeader && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', ml: '20px', mr: '10px', minWidth: 0 }}>
            {headerIcon}
            <Box sx={{ width: 10, flexShrink: 0 }} />
            <AppText text={header} style={FontStyle.small_bold} maxLines={10} overflow="ellipsis" />
            <Box sx={{ flex: 6 }} />
            {button}
            {viewMore === true && <ViewAllChip eventCode={eventCode} moreRouteName={moreRouteName} />}
            <Box sx={{ width: 10, flexShrink: 0 }} />
          </Box>
          <Box sx={{ height: 10, flexShrink: 0 }} />
        </>
      )}
      {showFallback ? (
        fallBackChild
      ) : (
        <Box data-testid="carousel-list" sx={{ width: '100%', height: listHeight, flexShrink: 0 }}>
          {paginate && onLoadMore ? (
            <LazyListView
              itemBuilder={itemBuilder}
              itemCount={itemCount}
              onLoadMore={onLoadMore}
              loadingKey={loadingKey}
              axis="horizontal"
              padding={END_PADDING}
              initialItemCount={initialItemCount}
            />
          ) : (
            <PlainStrip itemBuilder={itemBuilder} itemCount={itemCount} />
          )}
        </Box>
      )}
      <Box sx={{ height: 10, flexShrink: 0 }} />
    </Box>
  );
}
