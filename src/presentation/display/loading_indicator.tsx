import { Box } from '@/presentation/display/box';
import CircularProgress from '@mui/material/CircularProgress';

/** The plain spinner of a loading page, list or menu. */
export function LoadingIndicator() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress
        aria-label="Loading"
        enableTrackSlot
        sx={{
          '& .MuiCircularProgress-track': { stroke: (theme) => theme.palette.background.paper, opacity: 1 },
        }}
      />
    </Box>
  );
}
