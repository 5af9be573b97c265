import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { cameras, chooseFile } from '@/platform/camera';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CameraOverlay, CardOverlay } from '@/presentation/display/camera_overlay';
import { useDialogClose } from '@/presentation/display/dialog_host';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { reportError } from '@/utils/report_error';

export const CHOOSE_CARD_PICTURE_TEXT = 'Choose a picture of the card';

/**
 * Where the device has no camera (a desktop browser, a test machine) the card's picture is chosen as a
 * file instead; the picture goes on exactly as a camera's would.
 */
function CardPictureChooser({ onCapture }: { onCapture: (file: File) => void }) {
  const choose = () =>
    void chooseFile('image/*', true, 'card-picture-input')
      .then((file) => {
        if (file) onCapture(file);
      })
      .catch(reportError);
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ButtonBase
        data-testid="choose-card-picture"
        onClick={choose}
        sx={{ border: '1px solid #FFFFFF', borderRadius: '20px', px: 3, py: 1.5 }}
      >
        <AppText text={CHOOSE_CARD_PICTURE_TEXT} color="#FFFFFF" style={FontStyle.small_bold} />
      </ButtonBase>
    </Box>
  );
}

/** The full-screen camera for business cards: the card's outline is only a guide, nothing is cropped. */
export function BusinessCardCaptureCamera({ onCapture }: { onCapture: (file: File) => void }) {
  const close = useDialogClose();
  const list = cameras();
  return (
    <Box
      data-testid="business-card-camera"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', zIndex: (theme) => theme.zIndex.modal + 1 }}
    >
      {list.length === 0 ? (
        <CardPictureChooser onCapture={onCapture} />
      ) : (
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
