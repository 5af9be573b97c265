/*
 * Lays out a page as a fixed search field, a list taking the remaining height and an optional
 * footer.
 */
import type { ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import { SearchField } from '@/presentation/input/search_field';

/** A search field over a list that fills the rest of the page. */
export function SearchedList({
  hintText,
  onSearch,
  list,
  footer,
}: {
  hintText: string;
  onSearch: (text: string) => void;
  list: ReactNode;
  footer?: ReactNode;
}) {
  // `minHeight: 0` lets the list area shrink below its content, so a long list does not push the
  // footer out.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ bgcolor: 'background.paper', p: '10px' }}>
        <SearchField hintText={hintText} onChange={onSearch} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
      {footer}
    </Box>
  );
}
