/*
 * Shows a sheet with one switch per exhibitor service and hands the chosen codes to the caller.
 * Edits go to a pending copy of the caller's selection, changed through the two pure helpers, so
 * the caller's own list stays as it was until a button calls onApply. The favourites filter has no
 * switch here: it travels in the same string list as the service codes and is added by its own
 * button.
 */
import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { yellow } from '@mui/material/colors';
import FilterListIcon from '@mui/icons-material/FilterList';
import type { ExhibitorService } from '@/ducks/exhibitor_service/model';
import { AppText, FontStyle } from '@/presentation/display/app_text';

/**
 * Doubles as the entry in the selected tags and as the text of its chip on the list page. It
 * shares that list with the service codes, so it must not equal one of them.
 */
export const FAVOURITES_TAG = 'Favourites';

export interface ExhibitorFilterListProps {
  tags: readonly ExhibitorService[];
  selectedTags: readonly string[];
  onApply: (tags: string[]) => void;
}

/** The pending selection after a switch changed: added when on, its first occurrence removed when off. */
export function withSwitch(pending: readonly string[], code: string, on: boolean): string[] {
  // Duplicates are not checked: a switch can only report on after being off, so the code is
  // normally absent here.
  if (on) return [...pending, code];
  const at = pending.indexOf(code);
  // With ['3', '7', '3'] and code '3', at is 0, which leaves ['7', '3']. A code that is not there
  // gives an unchanged copy.
  return at < 0 ? [...pending] : [...pending.slice(0, at), ...pending.slice(at + 1)];
}

/** The pending selection with the favourites filter, once. */
export function withFavourites(pending: readonly string[]): string[] {
  return pending.includes(FAVOURITES_TAG) ? [...pending] : [...pending, FAVOURITES_TAG];
}

function ExhibitorFilterItem({
  tag,
  selected,
  onChanged,
}: {
  tag: ExhibitorService;
  selected: boolean;
  onChanged: (tag: ExhibitorService, on: boolean) => void;
}) {
  // The prop only seeds the state at mount. From then on the switch follows its own value, and
  // onChanged keeps the sheet's pending list in step with it.
  const [value, setValue] = useState(selected);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
        <AppText text={tag.name ?? ''} style={FontStyle.normal} />
        <Switch
          size="small"
          checked={value}
          color="primary"
          slotProps={{ input: { 'aria-label': tag.name ?? '' } }}
          onChange={(_event, on) => {
            setValue(on);
            onChanged(tag, on);
          }}
        />
      </Box>
      <Divider sx={{ borderColor: 'background.paper' }} />
    </Box>
  );
}

/** The exhibitor list's filter sheet; nothing reaches the list until "Apply" or "View Favourites". */
export function ExhibitorFilterList({ tags, selectedTags, onApply }: ExhibitorFilterListProps) {
  const theme = useTheme();
  // Lives as long as the mounted sheet, so unmounting it without pressing a button drops the
  // edits. "View Favourites" applies these edits too, with the favourites filter added to them.
  const [pending, setPending] = useState<string[]>(() => [...selectedTags]);
  const button = (text: string, background: string, color: string, onClick: () => void) => (
    <ButtonBase onClick={onClick} sx={{ bgcolor: background, color, borderRadius: '5px', px: 1.5, py: 0.75 }}>
      <AppText text={text} style={FontStyle.small_bold} color={color} />
    </ButtonBase>
  );
  return (
    <Box data-testid="exhibitor-filter-list" sx={{ p: '15px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ flex: 1 }}>
          <AppText text="Filter Exhibitors" style={FontStyle.small_bold} />
        </Box>
        {button('View Favourites', yellow[700], '#FFFFFF', () => onApply(withFavourites(pending)))}
        {button('Apply', theme.palette.primary.main, theme.palette.primary.contrastText, () =>
          onApply(pending),
        )}
      </Box>
      <Box sx={{ height: 20 }} />
      <Box sx={{ overflowY: 'auto' }}>
        {tags.length > 0 && (
          <>
            <Box
              sx={{
                bgcolor: 'primary.main',
                borderRadius: '5px',
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1.5,
                py: 0.75,
              }}
            >
              <FilterListIcon sx={{ color: '#FFFFFF', fontSize: 15 }} />
              <AppText text="Filter By Service" color="#FFFFFF" style={FontStyle.small} maxLines={1} />
            </Box>
            {tags.map((tag) => (
              <ExhibitorFilterItem
                key={tag.code ?? tag.name}
                tag={tag}
                selected={tag.code !== undefined && selectedTags.includes(tag.code)}
                onChanged={(changed, on) =>
                  changed.code !== undefined &&
                  setPending((current) => withSwitch(current, changed.code!, on))
                }
              />
            ))}
            <Box sx={{ height: 5 }} />
          </>
        )}
      </Box>
    </Box>
  );
}
