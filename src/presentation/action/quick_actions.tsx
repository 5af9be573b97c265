/*
 * Lays out a full-width bar that spreads the nodes it is given side by side, and a button that
 * stacks an icon over a label. The bar knows nothing of taps: it only wraps each node in a flex
 * box, and each button reports its own press. Neither keeps state.
 */
import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';

/**
 * The wrappers are keyed by position, so inserting an action at the front moves the later ones
 * into other wrappers, and state inside an action may not follow it.
 */
export interface GlobalQuickActionsProps {
  /** Normally `ActionWidget`s. */
  actions: readonly ReactNode[];
}

/** The bottom bar of quick actions under the list pages (filters, scanner, calendar). */
export function GlobalQuickActions({ actions }: GlobalQuickActionsProps) {
  const boxShadow = useAppBoxShadow();
  return (
    <Box
      data-testid="quick-actions"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: 'background.paper',
        boxShadow,
        pt: '7px',
        // Clear of the system's gesture bar.
        pb: 'calc(7px + env(safe-area-inset-bottom, 0px))',
        pl: 'calc(15px + env(safe-area-inset-left, 0px))',
        pr: 'calc(15px + env(safe-area-inset-right, 0px))',
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'space-around',
        alignItems: 'flex-start',
      }}
    >
      {actions.map((action, index) => (
        <Box key={index} sx={{ display: 'flex' }}>
          {action}
        </Box>
      ))}
    </Box>
  );
}

export interface ActionWidgetProps {
  /**
   * Called with no arguments: the click event is not passed on.
   */
  onTap: () => void;
  label: string;
  icon: ReactNode;
}

/** One quick action: its icon over its label. */
export function ActionWidget({ onTap, label, icon }: ActionWidgetProps) {
  return (
    <ButtonBase
      onClick={() => onTap()}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        transition: 'background-color 200ms',
      }}
    >
      <Box sx={{ display: 'inline-flex', color: 'text.primary' }}>{icon}</Box>
      <Box sx={{ height: 5 }} />
      <AppText text={label} style={FontStyle.small} />
    </ButtonBase>
  );
}
