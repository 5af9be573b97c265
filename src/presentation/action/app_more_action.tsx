/*
 * Draws a "More" button whose menu turns each entry of `actions` into an item and hands the chosen
 * entry's key to `onSelected`. The one piece of state is the element the menu hangs from, which
 * doubles as the open flag: a click on the button sets it, and choosing or dismissing clears it.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useTheme } from '@mui/material/styles';
import { AppText, FontStyle, toCssColor, type AppColor } from '@/presentation/display/app_text';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';

export interface AppMoreActionProps {
  /** Value to label, in the order the entries were added. */
  actions: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  isLoading: boolean;
  /** The theme's onPrimary colour when absent. */
  iconColor?: AppColor | null;
  onSelected: (value: string) => void;
}

/**
 * A plain object yields integer-like keys first, in ascending order: { b: 'B', 10: 'T' } lists 10
 * before b. Pass a Map where such keys must keep their place.
 */
function entriesOf(actions: AppMoreActionProps['actions']): [string, string][] {
  return actions instanceof Map ? [...actions.entries()] : Object.entries(actions);
}

/** The overflow menu of an app bar; a spinner while its action runs. */
export function AppMoreAction({ actions, isLoading, iconColor, onSelected }: AppMoreActionProps) {
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Stays below the hooks: React needs the same hooks in the same order on every render, whether
  // loading or not.
  if (isLoading) return <LoadingIndicator />;
  const color = iconColor != null ? toCssColor(iconColor) : theme.palette.primary.contrastText;
  return (
    <>
      <IconButton aria-label="More" aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon sx={{ color }} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entriesOf(actions).map(([value, label]) => (
          <MenuItem
            key={value}
            sx={{ minHeight: 48, height: 48 }}
            onClick={() => {
              // Closing is requested before the callback, so it does not depend on what the
              // callback does.
              setAnchor(null);
              onSelected(value);
            }}
          >
            <AppText text={label} style={FontStyle.normal} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
