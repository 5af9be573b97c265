/*
 * Shows an event's sponsor image full screen and then pops itself off the navigator. Two clocks
 * run: a timeout set on mount closes the page after the event's duration, and an interval started
 * by the image's load enables Skip. Both ways out go through close, whose refs let the page pop
 * once at most.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { useParams } from 'react-router';
import { selectEventByCode } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { useRouteEnvironment } from '@/router/route_environment';
import { imageUrlParse } from '@/utils/media_helpers';

const INACTIVE = '#E6E6E6';

/** The event's sponsor splash: closes itself after the event's duration; "Skip" a second after the image. */
export function SplashScreen({ eventCode }: { eventCode: string }) {
  const event = useSelector((state: AppState) => selectEventByCode(state, eventCode));
  const environment = useRouteEnvironment();
  const [countdown, setCountdown] = useState(1);
  // Holds the interval's id, and doubles as the mark that the countdown has started.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  const popped = useRef(false);
  // Keeps the duration from the first render, so a later change to the event does not move the
  // close. A missing duration counts as 0 and closes almost at once.
  const durationRef = useRef(event?.appSponsorSplashDuration ?? 0);

  const close = () => {
    // Skip and the timeout can both arrive here; a second pop would take away the page underneath.
    if (!mounted.current || popped.current || !environment?.navigator.canPop()) return;
    popped.current = true;
    environment.navigator.pop();
  };

  // The automatic close counts from the first frame, not from the image's load.
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would leave it false.
    mounted.current = true;
    // The duration is in seconds, so 5 waits 5000 ms; a negative one is raised to 0.
    const closing = setTimeout(close, Math.max(0, durationRef.current) * 1000);
    return () => {
      mounted.current = false;
      clearTimeout(closing);
      clearInterval(timer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startTimer = () => {
    // A repeated load event must not start a second interval.
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => {
      // The first tick takes 1 to 0, which enables Skip; the second finds 0 and stops the
      // interval.
      setCountdown((value) => {
        if (value > 0) return value - 1;
        clearInterval(timer.current);
        return value;
      });
    }, 1000);
  };

  // Has to come after the hooks, whose order must not change between renders.
  if (!event) return <Box />;
  const active = countdown !== 1;
  return (
    <Box
      data-testid="sponsor-splash"
      sx={{
        height: '100dvh',
        p: '30px 20px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <AppText
          text="This Event is Sponsored By:"
          style={FontStyle.small_bold}
          translate
          overflow="ellipsis"
        />
        <ButtonBase
          aria-disabled={!active}
          onClick={() => active && close()}
          sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}
        >
          <AppText text="Skip" style={FontStyle.small_bold} color={active ? undefined : INACTIVE} translate />
          <ArrowForwardIcon sx={{ fontSize: 16, color: active ? undefined : INACTIVE }} />
        </ButtonBase>
      </Box>
      <Box sx={{ height: 20 }} />
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '20px', overflow: 'hidden' }}>
        <CachedImage
          url={imageUrlParse(event.appSponsorSplashScreen)}
          width="100%"
          height="100%"
          fit="contain"
          borderRadius={20}
          alt="Sponsor"
          placeholder={
            <Box sx={{ width: '100%', height: '100%', bgcolor: '#F4F4F4', borderRadius: '20px' }} />
          }
          onLoad={startTimer}
        />
      </Box>
    </Box>
  );
}

export default function SplashRoutePage() {
  const { eventCode = '' } = useParams();
  return <SplashScreen eventCode={eventCode} />;
}
