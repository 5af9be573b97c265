/*
 * Lays out a centred column that fills its parent and keeps no state of its own. One fact, whether
 * buttonText is given, decides both the button and the gap above the subtitle, and a press goes
 * straight to onPressed.
 */
import { Box } from '@/presentation/display/box';
import MuiButton from '@mui/material/Button';
import { EmptyPicture } from '@/presentation/assets/empty_picture';
import { AppText, FontStyle } from './app_text';
import { deepGray } from './greys';

export interface AppPagePlaceholderWidgetProps {
  title: string;
  /** Callers without one pass the empty text. */
  subtitle: string;
  buttonText?: string | null;
  /**
   * May be absent even with a buttonText: the button is then still drawn and enabled, and a press
   * does nothing.
   */
  onPressed?: (() => void) | null;
}

/** What a list or page shows when it has no items: a picture, two texts and an optional button. */
export function AppPagePlaceholderWidget({
  title,
  subtitle,
  buttonText,
  onPressed,
}: AppPagePlaceholderWidgetProps) {
  // Tests for null and undefined, not for emptiness: an empty string still draws a button and
  // drops the 20px margin.
  const hasButton = buttonText != null;
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        pb: '30px',
      }}
    >
      <EmptyPicture height={200} width="100%" style={{ display: 'block' }} />
      <Box sx={{ height: 40 }} />
      <AppText text={title} textAlign="center" color={deepGray} style={FontStyle.normal} maxLines={10} />
      <Box
        sx={{ mt: hasButton ? 0 : '20px', display: 'flex', justifyContent: 'center' }}
        data-testid="placeholder-subtitle"
      >
        <AppText text={subtitle} textAlign="center" color={deepGray} style={FontStyle.normal} maxLines={10} />
      </Box>
      <Box sx={{ height: 20 }} />
      {hasButton && (
        <MuiButton
          variant="contained"
          disableElevation
          onClick={() => onPressed?.()}
          sx={{ p: '10px 20px', textTransform: 'none', minWidth: 0 }}
        >
          <AppText text={buttonText} color="#ffffff" style={FontStyle.normal} />
        </MuiButton>
      )}
    </Box>
  );
}
