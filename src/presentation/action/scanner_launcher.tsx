import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { Button } from '@/presentation/action/button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { midGray } from '@/presentation/display/greys';

// The free icon font has no handheld scanner: its barcode stands in.
const SCANNER_GLYPH = 0xf02a;
const QR_CODE_GLYPH = 0xf029;

export interface ScannerLauncherProps {
  /** The caller's scan request; the button is busy while it loads. */
  loadingKey: string;
  /** Callers open the scanner from here. */
  onLaunch: () => void;
  /** Shown under the button; nothing when empty. */
  description: string;
}

/** The resting panel of a scanning screen: a large icon, "Launch Scanner" and an optional explanation. */
export function ScannerLauncher({ loadingKey, onLaunch, description }: ScannerLauncherProps) {
  const theme = useTheme();
  const onPrimary = theme.palette.primary.contrastText;
  return (
    <Box
      data-testid="scanner-launcher"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <Box sx={{ mb: '43px', display: 'flex', justifyContent: 'center' }}>
        <FontAwesomeIcon
          codePoint={SCANNER_GLYPH}
          set="solid"
          size={130}
          color={theme.palette.primary.main}
        />
      </Box>
      <Button
        text="Launch Scanner"
        width={220}
        height={48}
        color={theme.palette.primary.main}
        textColor={onPrimary}
        padding={0}
        margin={0}
        elevation={0}
        disabled={false}
        leadingIcon={<FontAwesomeIcon codePoint={QR_CODE_GLYPH} set="solid" color={onPrimary} size={18} />}
        loadingKey={loadingKey}
        onPressed={onLaunch}
        widgetKey="launch-scanner"
      />
      {description !== '' && (
        <Box sx={{ mt: '10px' }} data-testid="scanner-launcher-description">
          <AppText text={description} textAlign="center" color={midGray} style={FontStyle.normal} />
        </Box>
      )}
    </Box>
  );
}
