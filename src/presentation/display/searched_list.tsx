import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import SearchIcon from '@mui/icons-material/Search';
import { FormProvider } from 'react-hook-form';
import { InputText } from '@/presentation/input/input_text';
import { useAppForm } from '@/presentation/input/validators';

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
  const form = useAppForm<{ Search: string }>({ defaultValues: { Search: '' } });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ bgcolor: 'background.paper', p: '10px' }}>
        <FormProvider {...form}>
          <InputText
            id="Search"
            widgetKey="Search-Field"
            icon={<SearchIcon />}
            hintText={hintText}
            maxLines={1}
            onChange={onSearch}
          />
        </FormProvider>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
      {footer}
    </Box>
  );
}
