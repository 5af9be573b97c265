import { keyframes } from '@emotion/react';
import { Box } from '@/presentation/display/box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppText } from '@/presentation/display/app_text';

export interface LoadingWidgetProps {
  width?: number;
  height?: number;
  /** Colours the stroke cycles through; the theme's primary, green and its secondary by default. */
  colors?: readonly string[];
}

function colourCycle(colors: readonly string[]) {
  const steps = colors.length > 0 ? colors : ['currentColor'];
  const frames = steps.map(
    (color, index) => `${Math.round((index / steps.length) * 100)}% { stroke: ${color}; }`,
  );
  return keyframes(`${frames.join(' ')} 100% { stroke: ${steps[0]}; }`);
}

/** The app's spinner: a rotating circle stroke, centred in a box of the given size. */
export function LoadingWidget({ width = 40, height = 40, colors }: LoadingWidgetProps) {
  const theme = useTheme();
  const palette = colors ?? [theme.palette.primary.main, 'green', theme.palette.secondary.main];
  const size = Math.min(width, height);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <Box sx={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress
          size={size}
          thickness={size < 16 ? 6 : 3.6}
          aria-label="Loading"
          sx={{
            '& .MuiCircularProgress-circle': {
              animation: `${colourCycle(palette)} ${1.5 * palette.length}s linear infinite`,
            },
          }}
        />
      </Box>
    </Box>
  );
}

function BarePage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100vh',
        width: '100%',
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A bare page with the spinner. */
export function LoadingPage() {
  return (
    <BarePage>
      <LoadingWidget />
    </BarePage>
  );
}

/** A bare page with a small spinner and a line of text, translated for the current event. */
export function LoadingPageV2() {
  return (
    <BarePage>
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ width: 10, height: 10 }}>
          <LoadingWidget width={10} height={10} />
        </Box>
        <AppText text="Loading, please wait..." />
      </Box>
    </BarePage>
  );
}
