import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import Typography from '@mui/material/Typography';

/** A captioned row of gallery samples that wraps on narrow screens. */
export function GalleryRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="caption" component="p" sx={{ mb: 0.5, opacity: 0.7 }}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}>{children}</Box>
    </Box>
  );
}
