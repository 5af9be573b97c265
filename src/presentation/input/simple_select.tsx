import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { Event } from '@/ducks/event/model';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { insetsCss, type Insets } from '@/presentation/display/edge_insets';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';

/** Opens the selection sheet over `items`; the sheet calls `onChanged` with the pick and closes. */
export type LoadSelections<T> = (
  items: readonly T[],
  selected: T | null | undefined,
  onChanged: (item: T) => void,
  event: Event,
) => void;

export interface SimpleSelectProps<T> {
  event: Event;
  items: readonly T[];
  selected?: T | null;
  onChanged: (item: T) => void;
  margin?: Insets;
  /** The check-in feature's selection sheet; the kit does not own it. */
  loadSelections: LoadSelections<T>;
}

const CIRCLE_ARROW_RIGHT = 0xf35a;

/** A box showing the chosen item (a session) that opens the selection sheet when tapped. */
export function SimpleSelect<T>({
  event,
  items,
  selected,
  onChanged,
  margin,
  loadSelections,
}: SimpleSelectProps<T>) {
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  return (
    <Box
      sx={{
        margin: insetsCss(margin),
        bgcolor: 'background.paper',
        borderRadius: '5px',
        boxShadow: shadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', ml: '10px', mr: '10px' }}>
        <FontAwesomeIcon codePoint={CIRCLE_ARROW_RIGHT} size={18} color={theme.palette.text.primary} />
      </Box>
      <ButtonBase
        onClick={() => loadSelections(items, selected, onChanged, event)}
        sx={{ flex: 1, minWidth: 0, p: '10px', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <AppText
          text={selected != null ? String(selected) : 'Please select a session'}
          maxLines={2}
          style={FontStyle.normal}
        />
      </ButtonBase>
    </Box>
  );
}
