import Box from '@mui/material/Box';
import { Button } from '@/presentation/action/button';
import { AppErrorWidget } from '@/presentation/display/app_error_widget';

/** Stands in for a screen that failed to build; with `onRetry`, the screen can be built again. */
export function CustomErrorPage({ onRetry }: { onRetry?: () => void } = {}) {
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
      {onRetry && <Button text="Retry" onPressed={onRetry} />}
    </Box>
  );
}
