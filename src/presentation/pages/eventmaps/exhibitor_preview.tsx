/*
 * Picks the exhibitor page from the public access flag in the store. The signed-in page is loaded
 * on demand inside a scrolling box with a loading widget in its place until it arrives, while the
 * public page is imported directly and returned without that box.
 */
import { Suspense } from 'react';
import { useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import type { AppState } from '@/ducks/state';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { PublicExhibitorDetailsPage } from '@/presentation/pages/public/public_exhibitor_details_page';
import { lazyPage } from '@/router/lazy_page';

/**
 * Created once, outside the component: a lazy component made during a render would be a new type
 * each time and lose its state.
 */
const ExhibitorDetailsPage = lazyPage(
  () => import('@/presentation/pages/exhibitors/details/exhibitor_details_page'),
);

/** The exhibitor behind a tapped booth, in the map's sheet: its details page, or its public page signed out. */
export function ExhibitorPreview({ eventCode, exhibitorCode }: { eventCode: string; exhibitorCode: string }) {
  const publicAccess = useSelector((state: AppState) => state.utilsState.utils.publicAccess === true);
  if (publicAccess) return <PublicExhibitorDetailsPage eventCode={eventCode} exhibitorCode={exhibitorCode} />;
  return (
    <Box data-testid="map-exhibitor-sheet" sx={{ height: '85dvh', overflowY: 'auto' }}>
      <Suspense fallback={<LoadingWidget />}>
        <ExhibitorDetailsPage eventCode={eventCode} exhibitorCode={exhibitorCode} />
      </Suspense>
    </Box>
  );
}
