/*
 * Covers the screen with a black layer and places the camera overlay, with a card-shaped guide, on
 * it when the platform lists a camera. A picture goes straight to the caller's onCapture, and
 * closing the dialog afterwards is left to that caller. The back button closes it through the
 * surrounding dialog's context.
 */
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { cameras } from '@/platform/camera';
import { CameraOverlay, CardOverlay } from '@/presentation/display/camera_overlay';
import { useDialogClose } from '@/presentation/display/dialog_host';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';

/**
 * The full-screen camera for business cards: the card's outline is only a guide, nothing is cropped. A device
 * without a camera shows the black screen with its back button alone.
 */
export function BusinessCardCaptureCamera({ onCapture }: { onCapture: (file: File) => void }) {
  const close = useDialogClose();
  // The first listed camera is the one used. With an empty list the overlay is not mounted, so
  // list[0] is never read as undefined, while the back button sits outside that condition.
  const list = cameras();
  return (
    <Box
      data-testid="business-card-camera"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', zIndex: (theme) => theme.zIndex.modal + 1 }}
    >
      {list.length > 0 && (
        <CameraOverlay
          camera={list[0]}
          model={CardOverlay.byFormat()}
          onCapture={onCapture}
          label=""
          info=""
          placeholder={
            <Box
              sx={{
                width: '100vw',
                height: '100dvh',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <LoadingWidget />
            </Box>
          }
        />
      )}
      <Box sx={{ position: 'absolute', top: 0, left: 0, p: 'calc(env(safe-area-inset-top) + 4px) 4px 4px' }}>
        <IconButton aria-label="Back" onClick={() => close()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
