import { useEffect } from 'react';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { AppErrorWidget } from '@/presentation/display/app_error_widget';
import { AppText } from '@/presentation/display/app_text';
import { TapArea } from '@/presentation/display/tap_area';
import { removeStartShell } from '@/start_shell/start_shell';

// Drawn like the kit's button, from what the first screen already loads: this page comes with it.
function RetryButton({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <TapArea
      element="button"
      onTap={onRetry}
      style={{
        minHeight: 48,
        padding: '0 24px',
        border: 0,
        borderRadius: 5,
        backgroundColor: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
      }}
    >
      <AppText text="Retry" textAlign="center" color={theme.palette.primary.contrastText} />
    </TapArea>
  );
}

/** Stands in for a screen that failed to build; with `onRetry`, the screen can be built again. */
export function CustomErrorPage({ onRetry }: { onRetry?: () => void } = {}) {
  // The first screen may be this page: nothing may hide it.
  useEffect(removeStartShell, []);
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppErrorWidget title="Oops, something went wrong." message="" />
      {onRetry && <RetryButton onRetry={onRetry} />}
    </Box>
  );
}
