import { useEffect, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';

/** Runs `load` once per life of the page that calls it. */
export function useLoadOnce(load: () => void): void {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    load();
  });
}

/** What a staff list shows instead of its rows: a spinner while it loads, its empty line once it holds none. */
export function StaffListPlaceholder({
  isLoading,
  isEmpty,
  emptyText,
  emptyTestId,
}: {
  isLoading: boolean;
  isEmpty: boolean;
  emptyText: string;
  emptyTestId: string;
}) {
  if (isLoading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <LoadingIndicator />
      </Box>
    );
  if (!isEmpty) return null;
  return (
    <Box data-testid={emptyTestId} sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <AppText text={emptyText} style={FontStyle.normal} textAlign="center" />
    </Box>
  );
}
