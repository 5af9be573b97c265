import { Suspense } from 'react';
import { Box } from '@/presentation/display/box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazyPage } from '@/router/lazy_page';

// The page frame (header, drawer, actions) comes with the content, not with the first screen's code.
const NotFoundContent = lazyPage(() => import('./not_found_content'));

export function NotFoundSpinner() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The not-found frame and message, with a spinner while its code loads. */
export function NotFoundScreen({ onBack }: { onBack: () => void }) {
  return (
    <Suspense fallback={<NotFoundSpinner />}>
      <NotFoundContent onBack={onBack} />
    </Suspense>
  );
}
