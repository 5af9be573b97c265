import Box from '@mui/material/Box';
import { AppErrorWidget } from '@/presentation/display/app_error_widget';

/** Stands in for a screen that failed to build. */
export function CustomErrorPage() {
  return (
    <Box
      role="alert"
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppErrorWidget title="Oops, something went wrong." message="" />
    </Box>
  );
}
