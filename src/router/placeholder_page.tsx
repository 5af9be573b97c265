import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useRouteEnvironment, useRouteState } from './route_environment';

/**
 * Holds the place of a feature screen until the feature lands: the app bar with Back, so a page opened
 * from the drawer, the bell, the camera or a notification always leads back.
 */
export default function PlaceholderPage() {
  const state = useRouteState();
  const navigator = useRouteEnvironment()?.navigator;
  const name = state.topRoute?.name;
  const eventCode = state.pathParameters['eventCode'];
  const back = () => {
    if (!navigator) return;
    // Opened cold there is nothing to pop: the event's home (or the start) is where Back leads.
    if (navigator.canPop()) navigator.pop();
    else if (eventCode) void navigator.goNamed('event_details', { pathParameters: { eventCode } });
    else void navigator.goNamed('home');
  };
  return (
    <PageWrapper
      title={name}
      withNotification={false}
      appBarLeading={
        <IconButton aria-label="Back" onClick={back} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
      }
      body={
        <Box sx={{ p: 3 }} data-route-name={name}>
          <Typography variant="h6" component="p">
            {name}
          </Typography>
        </Box>
      }
    />
  );
}
