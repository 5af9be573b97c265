/*
 * Renders a gallery section of image widgets, carousels and a long list, fed by two pictures held
 * as data URIs. Fixed examples sit directly in the section, while the growing carousel and the
 * refreshable list are components of their own because they keep state. Card draws the items of
 * the three carousels. Paging and refreshing are simulated locally, with a counter and a timer, so
 * no request goes out from here.
 */
import { useCallback, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import Typography from '@mui/material/Typography';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { CachedImage, ImagePlaceholder } from '@/presentation/display/cached_image';
import { Carousel } from '@/presentation/display/carousel';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { FontStyle } from '@/presentation/display/app_text';
import { LazyListView } from '@/presentation/display/lazy_list_view';
import { PhotoViewWidget } from '@/presentation/display/photo_view_widget';
import { GalleryRow } from '../gallery_row';

// Pictures inline, so the gallery needs no server.
const RASTER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAIAAADbtmxLAAAAWUlEQVR42u3OgRAAUQhF0U+yJJFEEkkMATzAFegS9GYOwHlfzipAggINBJ5DDjl0L1SzCpCgQAMBhxxy6GCoZxUgQYEGAg455NDBkGYVIEGBBgIOOeTQudAPrZGQiGPM9sAAAAAASUVORK5CYII=';
/**
 * The markup uses single quotes for its attributes so that the double-quoted string can hold it
 * unescaped. Keep a raw # out of it: in a data URI that character starts the fragment and would
 * cut the picture short.
 */
const VECTOR =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M12 2l3 7h7l-6 4 2 8-6-5-6 5 2-8-6-4h7z'/></svg>";

/**
 * Total rows in the refreshable list. The caption of that gallery row spells out 20,000 as plain
 * text, so change both together.
 */
const LONG_LIST_LENGTH = 20_000;
/**
 * Used both as the starting count of the paged carousel and as the step it grows by.
 */
const PAGE_SIZE = 10;
/**
 * Ceiling on the total number of cards, not the size of the final page.
 */
const LAST_PAGE_LENGTH = 40;

/**
 * Takes a zero-based index and shows it one-based, so index 0 reads "Card 1". The width is fixed,
 * but the height is a percentage, so the parent has to supply a definite height.
 */
function Card({ index }: { index: number }) {
  return (
    <Box
      sx={{
        width: 120,
        height: '100%',
        mr: 1.5,
        borderRadius: 2,
        bgcolor: 'action.hover',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography variant="body2">Card {index + 1}</Typography>
    </Box>
  );
}

/**
 * Simulates paging by raising itemCount; the cards are built from their index, so there is no data
 * to fetch or append.
 */
function PagedCarousel() {
  const [count, setCount] = useState(PAGE_SIZE);
  // The updater works from the latest count, which lets the callback keep one identity with no
  // dependencies. Successive calls give 10, 20, 30, 40, and then Math.min holds it at 40, where
  // React sees an unchanged value.
  const onLoadMore = useCallback(
    () => setCount((value) => Math.min(value + PAGE_SIZE, LAST_PAGE_LENGTH)),
    [],
  );
  return (
    <Carousel
      eventCode="DEMO2026"
      header="Paged carousel"
      headerIcon={<PhotoLibraryIcon fontSize="small" />}
      viewMore={false}
      height={150}
      itemCount={count}
      itemBuilder={(index) => <Card index={index} />}
      paginate
      onLoadMore={onLoadMore}
    />
  );
}

/**
 * Shows that a refresh took place by counting completed ones and writing the count into the first
 * row.
 */
function RefreshableLongList() {
  const [refreshes, setRefreshes] = useState(0);
  // Nothing reassigns this ref, so the list keeps its length across refreshes and only the first
  // row's text changes.
  const rows = useRef(LONG_LIST_LENGTH);
  // The fixed height with hidden overflow bounds the list, which would otherwise have no limited
  // viewport to scroll in. The promise given to the indicator settles after 600 ms and after the
  // counter has been raised. With two refreshes done, the first row reads "Row 1 of 20,000
  // (refreshed 2×)".
  return (
    <Box sx={{ height: 280, border: 1, borderColor: 'action.disabled', borderRadius: 1, overflow: 'hidden' }}>
      <AppRefreshIndicator
        cacheKeys={[]}
        onRefresh={() =>
          new Promise<void>((resolve) => setTimeout(resolve, 600)).then(() => setRefreshes((n) => n + 1))
        }
      >
        <LazyListView
          itemCount={rows.current}
          onLoadMore={() => undefined}
          padding={{ top: 4, bottom: 4, left: 12, right: 12 }}
          itemBuilder={(index) => (
            <Box sx={{ py: 1, borderBottom: 1, borderColor: 'action.hover' }}>
              <Typography variant="body2">
                Row {index + 1} of {LONG_LIST_LENGTH.toLocaleString('en')}
                {index === 0 && refreshes > 0 ? ` (refreshed ${refreshes}×)` : ''}
              </Typography>
            </Box>
          )}
        />
      </AppRefreshIndicator>
    </Box>
  );
}

/** Pictures, avatars, the photo viewer, carousels and long lists. */
export default function ImagesAndListsSection() {
  // The carousels cover three cases: a fixed count of 8, a count that grows, and a count of 0 with
  // a fallBackChild supplied. Both ImagePlaceholder samples carry the same loadingKey, so anything
  // that tracks loading by key sees them as one.
  return (
    <Box data-testid="gallery-images-and-lists">
      <GalleryRow label="CachedImage: raster, rounded, tinted vector, nothing to load">
        <CachedImage url={RASTER} width={96} height={64} borderRadius={8} />
        <CachedImage url={VECTOR} width={40} height={40} color="#F2A541" />
        <CachedImage url="" width={96} height={64} borderRadius={8} />
      </GalleryRow>
      <GalleryRow label="ClippedImage: picture, initials, fallback, no name">
        <ClippedImage url={RASTER} radius={40} width={40} height={40} initialsStyle={FontStyle.medium} />
        <ClippedImage
          url=""
          name="Ada Lovelace"
          radius={40}
          width={40}
          height={40}
          initialsStyle={FontStyle.medium}
        />
        <ClippedImage
          url=""
          fallbackUrl={RASTER}
          radius={8}
          width={40}
          height={40}
          initialsStyle={FontStyle.medium}
        />
        <ClippedImage url="" radius={40} width={40} height={40} initialsStyle={FontStyle.medium} />
      </GalleryRow>
      <GalleryRow label="ImagePlaceholder: without and with a picture">
        <ImagePlaceholder
          text="Click to scan a business card"
          onTap={() => undefined}
          loadingKey="Gallery-card"
        />
        <ImagePlaceholder
          text="Click to scan a business card"
          onTap={() => undefined}
          loadingKey="Gallery-card"
          image={<CachedImage url={RASTER} width="100%" height={120} />}
        />
      </GalleryRow>
      <GalleryRow label="PhotoViewWidget: tap to open">
        <PhotoViewWidget title="demo_handle" description="The demo picture, shown full screen.">
          <CachedImage url={RASTER} width={144} height={96} borderRadius={8} />
        </PhotoViewWidget>
      </GalleryRow>
      <Carousel
        eventCode="DEMO2026"
        header="Carousel"
        headerIcon={<PhotoLibraryIcon fontSize="small" />}
        viewMore
        height={150}
        itemCount={8}
        itemBuilder={(index) => <Card index={index} />}
      />
      <PagedCarousel />
      <Carousel
        eventCode="DEMO2026"
        header="Empty carousel"
        headerIcon={<PhotoLibraryIcon fontSize="small" />}
        viewMore={false}
        height={110}
        itemCount={0}
        itemBuilder={(index) => <Card index={index} />}
        fallBackChild={
          <Box sx={{ mx: '20px', p: 2, borderRadius: 2, bgcolor: 'action.hover' }}>
            <Typography variant="body2">Nothing here yet</Typography>
          </Box>
        }
      />
      <GalleryRow label="LazyListView of 20,000 rows inside AppRefreshIndicator (pull down)">
        <Box sx={{ width: '100%' }}>
          <RefreshableLongList />
        </Box>
      </GalleryRow>
    </Box>
  );
}
