import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import { AppText, FontStyle } from './app_text';
import { insetsCss, type Insets } from './edge_insets';

export interface SectionContainerProps {
  title: string;
  icon?: ReactNode;
  children: ReactNode;
  /** Around the title; by default 10 on the left after an icon, 20 without one, and 20 on the right. */
  titlePadding?: Insets | null;
}

/** A titled section of a details page ("Files", "Sessions", "Staff" ...). */
export function SectionContainer({ title, icon, children, titlePadding }: SectionContainerProps) {
  const padding = insetsCss(titlePadding) ?? `0 20px 0 ${icon != null ? 10 : 20}px`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ height: 40, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        {icon != null && <Box sx={{ display: 'inline-flex' }}>{icon}</Box>}
        <Box sx={{ padding, display: 'flex', alignItems: 'center', minWidth: 0 }} data-testid="section-title">
          <AppText text={title} style={FontStyle.small_bold} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ width: 10 }} />
      </Box>
      {children}
    </Box>
  );
}
