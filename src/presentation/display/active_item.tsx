import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import { AppText, FontStyle } from './app_text';

export interface ActiveItemProps {
  children: ReactNode;
  count?: number | null;
}

/** A red dot over an icon (the notification bell, drawer entries), holding a count when one is given. */
export function ActiveItem({ children, count }: ActiveItemProps) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <Box sx={{ p: '5px', display: 'inline-flex' }}>{children}</Box>
      <Box
        sx={{
          position: 'absolute',
          left: '0.02px',
          top: '0.2px',
          right: '0.9px',
          display: 'flex',
          flexDirection: 'row',
          pointerEvents: 'none',
        }}
      >
        <Box
          data-testid="active-dot"
          sx={{
            // A count that does not fit widens the dot into a pill instead of spilling out.
            minWidth: 8,
            minHeight: 8,
            borderRadius: '8px',
            bgcolor: 'red',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            flexShrink: 0,
          }}
        >
          {count != null && (
            <AppText
              text={String(count)}
              translate={false}
              color="#ffffff"
              style={FontStyle.small_bold}
              textAlign="center"
              maxLines={1}
              sx={{ p: '3px' }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
