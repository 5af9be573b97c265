import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRouteState } from './route_environment';

/** Holds the place of a feature screen until the feature lands. */
export default function PlaceholderPage() {
  const state = useRouteState();
  return (
    <Box sx={{ p: 3 }} data-route-name={state.topRoute?.name}>
      <Typography variant="h6" component="h1">
        {state.topRoute?.name}
      </Typography>
    </Box>
  );
}
