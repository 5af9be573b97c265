import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands in for a screen that failed to build. */
export function CustomErrorPage() {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6">Oops, something went wrong.</Typography>
    </Box>
  );
}
