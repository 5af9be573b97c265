/*
 * Fills the standard page frame with a centred placeholder for a location that matched nothing.
 * The placeholder's button runs `onBack`, so the caller decides where the user goes next.
 */
import { Box } from '@/presentation/display/box';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { NOT_FOUND_TITLE } from './not_found_title';
import { PageWrapper } from './page_wrapper';

/** The not-found page's frame and message, once no app link took the location over. */
export default function NotFoundContent({ onBack }: { onBack: () => void }) {
  // With `skipCanPopChecking` the header offers the drawer, not a back control, even when the page
  // was pushed.
  return (
    <PageWrapper
      title="Not Found"
      withNotification={false}
      skipCanPopChecking
      body={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppPagePlaceholderWidget
            title={NOT_FOUND_TITLE}
            subtitle=""
            buttonText="Back to home"
            onPressed={onBack}
          />
        </Box>
      }
    />
  );
}
