/*
 * Provides the shared shell of a dropdown field: a box that shows the caller's content, an
 * optional clear button and an anchored menu. It owns nothing but the open state; values, rows and
 * clearing belong to the caller. A click opens the menu, the caller's function then supplies the
 * rows, and that function receives the callback that closes it again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ClearIcon from '@mui/icons-material/Clear';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';

export const DEFAULT_DROPDOWN_HINT = 'Select an option';
export const DEFAULT_MENU_HEIGHT = 350;

interface DropdownBoxProps {
  name: string;
  /** What the closed box shows. */
  shown: ReactNode;
  /**
   * Decided by the caller, as this component does not know whether a value is set. The clear
   * button sits beside the opening button, not inside it, so clearing does not open the menu.
   */
  showClear: boolean;
  onClear: () => void;
  menuHeight: number;
  /** Empty means the menu reads "No Data Found". */
  renderItems: (close: () => void) => ReactNode[];
  /**
   * Sets the accessibility attribute of the list and nothing else. Whether a choice closes the
   * menu depends on the rows calling `close`.
   */
  multiple?: boolean;
}

/** The closed box of a dropdown field and the menu it opens. */
export function DropdownBox({
  name,
  shown,
  showClear,
  onClear,
  menuHeight,
  renderItems,
  multiple = false,
}: DropdownBoxProps) {
  const shadow = useAppBoxShadow();
  // Wraps the whole box, so the menu lines up with it and takes its width, not just that of the
  // clickable part.
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // Rows are built while the menu is open and rebuilt on each render, so options that arrive
  // meanwhile appear. An empty result leads to the disabled "No Data Found" row.
  const items = open ? renderItems(close) : [];

  return (
    <Box
      ref={anchor}
      data-testid={`dropdown-${name}`}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '5px',
        boxShadow: shadow,
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
      }}
    >
      <ButtonBase
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          px: '10px',
          py: '8px',
          minHeight: 48,
        }}
      >
        {shown}
      </ButtonBase>
      {showClear && (
        <IconButton aria-label="Clear" size="small" onClick={onClear} sx={{ '& svg': { fontSize: 24 } }}>
          <ClearIcon />
        </IconButton>
      )}
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', mr: '4px', '& svg': { fontSize: 24 } }}>
        <ArrowDropDownIcon />
      </Box>
      <Menu
        anchorEl={anchor.current}
        open={open}
        onClose={close}
        slotProps={{
          paper: { sx: { maxHeight: menuHeight, width: anchor.current?.clientWidth || undefined } },
          list: { role: 'listbox', 'aria-multiselectable': multiple || undefined },
        }}
      >
        {items.length > 0
          ? items
          : [
              <MenuItem
                key="empty"
                disabled
                sx={{ justifyContent: 'center', '&.Mui-disabled': { opacity: 1 } }}
              >
                <AppText text="No Data Found" style={FontStyle.normal} textAlign="center" />
              </MenuItem>,
            ]}
      </Menu>
    </Box>
  );
}
