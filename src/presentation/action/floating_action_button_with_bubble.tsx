/*
 * Draws a round pressable icon with an optional counter pinned near its top right corner. The
 * button is positioned relatively so that the bubble's absolute offsets are measured from it, and
 * the bubble follows the icon in the markup.
 */
import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';

export interface FloatingActionButtonWithBubbleProps {
  /** A small counter over the icon; none when absent. */
  bubble?: ReactNode;
  icon: ReactNode;
  onTap?: (() => void) | null;
  'aria-label'?: string;
}

/** A round action with an optional counter bubble at its top right. */
export function FloatingActionButtonWithBubble({
  bubble,
  icon,
  onTap,
  'aria-label': label,
}: FloatingActionButtonWithBubbleProps) {
  // Only null and undefined hide the bubble. A count of 0 is still drawn, so a caller that wants
  // no bubble at zero must pass null.
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => onTap?.()}
      sx={{ position: 'relative', display: 'inline-flex', borderRadius: '50%' }}
    >
      <Box sx={{ pl: '8px', pt: '10px', pr: '8px', pb: 0, display: 'inline-flex' }}>{icon}</Box>
      {bubble != null && (
        <Box
          data-testid="fab-bubble"
          sx={{
            position: 'absolute',
            top: 2,
            right: 0,
            borderRadius: '16px',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            pl: '7px',
            pt: '2px',
            pr: '7px',
            pb: 0,
          }}
        >
          {bubble}
        </Box>
      )}
    </ButtonBase>
  );
}
