/*
 * Shows a sheet of tag switches and hands the chosen codes back when "Apply" is pressed. Each row
 * holds its own on/off state and reports changes upward, where they are collected in a ref that
 * belongs to the sheet. The caller's choice is only read when the sheet mounts, so closing the
 * sheet is left to the caller's onApply.
 */
import { useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import type { SpeakerTag } from '@/ducks/speaker_tag/model';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { toggledTagCodes } from './speaker_list_rules';

const FILTER_GLYPH = 0xf0b0;

export interface SpeakerFilterListProps {
  tags: readonly SpeakerTag[];
  /** The list's choice when the sheet opens. */
  selectedTagCodes: readonly string[];
  /**
   * Called on "Apply" with a fresh array, which the receiver may keep without sharing the sheet's
   * working list.
   */
  onApply: (codes: string[]) => void;
}

/**
 * The speaker list's filter sheet: one switch per speaker tag. It works on its own copy of the list's
 * choice, so switches toggled and then dismissed without "Apply" change nothing.
 */
export function SpeakerFilterList({ tags, selectedTagCodes, onApply }: SpeakerFilterListProps) {
  const theme = useTheme();
  const boxShadow = useAppBoxShadow();
  // Read by "Apply" only, so a switch redraws its own row rather than the whole sheet.
  const working = useRef<string[]>([...selectedTagCodes]);
  // Fixed at mount and used only for the rows' starting positions; the current choice lives in the
  // ref above. A Set makes the lookup per row cheap.
  const [opening] = useState(() => new Set(selectedTagCodes));
  const onChange = (tag: SpeakerTag, on: boolean) => {
    // A tag without a code cannot be part of the choice, which is a list of codes.
    if (tag.code === null) return;
    // The ref gets a new array instead of a changed one. With ['1'] chosen, switching tag 2 on
    // gives ['1', '2'], and switching tag 1 off then leaves ['2'].
    working.current = toggledTagCodes(working.current, tag.code, on);
  };

  return (
    <Box
      data-testid="speaker-filter-list"
      sx={{
        bgcolor: 'background.paper',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        p: '15px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pb: '15px' }}>
        <AppText text="Filter Speakers" style={FontStyle.header_small} />
        <ButtonBase
          onClick={() => onApply([...working.current])}
          sx={{ px: 2, py: 1, borderRadius: '8px', bgcolor: 'primary.main', boxShadow }}
        >
          <AppText text="Apply" color={theme.palette.primary.contrastText} />
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}>
        {tags.length > 0 && (
          <Box>
            <Box
              sx={{
                bgcolor: 'primary.main',
                borderRadius: '5px',
                p: '8px',
                display: 'flex',
                alignItems: 'center',
                gap: '7px',
              }}
            >
              <FontAwesomeIcon codePoint={FILTER_GLYPH} set="solid" size={15} color="#FFFFFF" />
              <AppText text="Filter By Tag" style={FontStyle.small} color="#FFFFFF" maxLines={1} />
            </Box>
            {tags.map((tag, index) => (
              <SpeakerFilterItem
                key={tag.code ?? `#${index}`}
                tag={tag}
                onChange={onChange}
                initialValue={tag.code !== null && opening.has(tag.code)}
              />
            ))}
            <Box sx={{ height: 5 }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

export interface SpeakerFilterItemProps {
  tag: SpeakerTag;
  onChange: (tag: SpeakerTag, on: boolean) => void;
  /**
   * Read at mount only: passing another value later does not move the switch, unless the row is
   * remounted under a new key.
   */
  initialValue: boolean;
}

/** One tag's row of the filter sheet: its title and an on/off switch. */
export function SpeakerFilterItem({ tag, onChange, initialValue }: SpeakerFilterItemProps) {
  const theme = useTheme();
  // Taken from the field once; afterwards only the switch changes it.
  const [value, setValue] = useState(initialValue);
  // Serves as both the visible text and the switch's accessible name; a null name becomes an empty
  // string.
  const title = tag.name ?? '';
  return (
    <Box data-testid="speaker-filter-item">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: '5px' }}>
        <AppText text={title} textAlign="left" sx={{ flex: 1, minWidth: 0 }} />
        <Switch
          checked={value}
          color="primary"
          onChange={(_event, checked) => {
            // The row redraws from its own state, while the call to the parent only updates a ref
            // and causes no render there. Dropping either one would make the visible switch and
            // the applied choice disagree.
            setValue(checked);
            onChange(tag, checked);
          }}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </Box>
      <Divider sx={{ borderColor: theme.palette.background.paper }} />
    </Box>
  );
}
