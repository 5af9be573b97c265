import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';

/** Fills the page's body exactly, so a scrolling list inside gets the height that is left. */
export function FillBox({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>
    </Box>
  );
}
