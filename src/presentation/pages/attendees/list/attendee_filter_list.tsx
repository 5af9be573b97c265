/*
 * Renders the directory's filter sheet: a switch per event tag, a switch per available sort option
 * and an "Apply" button. Each switch keeps its own on/off state and reports changes to the sheet,
 * which records them in one mutable draft object without re-rendering. "Apply" passes copies of
 * the draft's two lists to the owner. The order of the options is kept, because the directory
 * sorts by each in turn and the last one decides.
 */
import { useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import FilterListIcon from '@mui/icons-material/FilterList';
import type { UserTag } from '@/ducks/user_tag/model';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { OTHER_FILTER_LABELS, type OtherFilterOption } from './attendee_list_helpers';

/**
 * The two selected lists are the choice in force when the sheet opens. They are read to set up the
 * draft and the switches and are not modified.
 */
export interface AttendeeFilterListProps {
  tags: readonly UserTag[];
  availableOptions: readonly OtherFilterOption[];
  selectedTagCodes: readonly string[];
  selectedOptions: readonly OtherFilterOption[];
  /**
   * Called on "Apply" with new arrays the receiver may keep: tag codes first, then sort options in
   * the order they were switched on.
   */
  onApply: (tagCodes: string[], options: OtherFilterOption[]) => void;
}

/** One on/off row; it redraws its own switch, then tells its owner. */
export function CustomFilterOptionSwitch({
  label,
  initialValue,
  onChange,
}: {
  label: string;
  initialValue: boolean;
  onChange: (on: boolean) => void;
}) {
  // initialValue counts only at mount. A later change of that prop does not move the switch, so
  // showing another choice needs a new mount.
  const [on, setOn] = useState(initialValue);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 0.5 }}>
        <AppText text={label} translate style={FontStyle.normal} />
        <Switch
          checked={on}
          color="primary"
          slotProps={{ input: { 'aria-label': label } }}
          onChange={(_event, value) => {
            // The row redraws from its own state, since the owner's draft changes without causing
            // a render.
            setOn(value);
            onChange(value);
          }}
        />
      </Box>
      <Divider sx={{ borderColor: 'background.paper' }} />
    </Box>
  );
}

/**
 * The heading bar above each group of switches; the text is translated before it is shown.
 */
function SectionBar({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        bgcolor: theme.palette.primary.main,
        borderRadius: '5px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        my: 1,
      }}
    >
      <FilterListIcon sx={{ color: '#FFFFFF' }} fontSize="small" />
      <AppText text={text} translate color="#FFFFFF" style={FontStyle.small} maxLines={1} />
    </Box>
  );
}

/**
 * The directory's filter sheet. It edits copies of the directory's choice, so nothing reaches the
 * directory unless "Apply" hands it back.
 */
export function AttendeeFilterList({
  tags,
  availableOptions,
  selectedTagCodes,
  selectedOptions,
  onApply,
}: AttendeeFilterListProps) {
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  // State without a setter gives one draft object for as long as the sheet is mounted. The
  // initialiser runs once and copies both lists, so closing without "Apply" drops the edits.
  // Changing the draft does not re-render, so nothing drawn here may depend on it.
  const [choice] = useState(() => ({ tags: [...selectedTagCodes], options: [...selectedOptions] }));

  const setTag = (code: string, on: boolean) => {
    // Any existing entry is removed first, so a code cannot appear twice. filter also builds a new
    // array instead of changing the old one.
    choice.tags = choice.tags.filter((existing) => existing !== code);
    if (on) choice.tags.push(code);
  };
  const setOption = (option: OtherFilterOption, on: boolean) => {
    choice.options = choice.options.filter((existing) => existing !== option);
    // Appending puts a re-enabled option last. From [interested, lastName], switching interested
    // off and on gives [lastName, interested], so the match score now decides the order.
    if (on) choice.options.push(option);
  };

  let tagSection: ReactNode = null;
  // An event without tags gets no tag heading at all, unlike the sort section, which stays and
  // shows a message when it is empty.
  if (tags.length > 0)
    tagSection = (
      <>
        <SectionBar text="Filter By Tag" />
        {tags.map((tag, index) => (
          <CustomFilterOptionSwitch
            key={tag.code ?? `#${index}`}
            label={tag.name ?? ''}
            initialValue={tag.code !== undefined && selectedTagCodes.includes(tag.code)}
            onChange={(on) => tag.code !== undefined && setTag(tag.code, on)}
          />
        ))}
      </>
    );

  // The sheet is a full-height column in which only the lower box scrolls, so "Apply" stays in
  // view. minHeight 0 lets that box shrink below its content; without it a long tag list would
  // stretch the column instead of scrolling.
  return (
    <Box
      data-testid="attendee-filter-list"
      sx={{ bgcolor: 'background.paper', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 2 }}>
        <AppText text="Filter Attendees" translate style={FontStyle.medium_bold} />
        <ButtonBase
          onClick={() => onApply([...choice.tags], [...choice.options])}
          sx={{
            bgcolor: theme.palette.primary.main,
            borderRadius: '8px',
            boxShadow: shadow,
            px: 2,
            py: 1,
          }}
        >
          <AppText
            text="Apply"
            translate
            color={theme.palette.primary.contrastText}
            style={FontStyle.small_bold}
          />
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 1, pb: 2 }}>
        {tagSection}
        <SectionBar text="Filter By Other" />
        {availableOptions.length === 0 ? (
          <Box sx={{ px: 2 }}>
            <AppText text="No options available at this time." translate style={FontStyle.small} />
          </Box>
        ) : (
          availableOptions.map((option) => (
            <CustomFilterOptionSwitch
              key={option}
              label={OTHER_FILTER_LABELS[option]}
              initialValue={selectedOptions.includes(option)}
              onChange={(on) => setOption(option, on)}
            />
          ))
        )}
      </Box>
    </Box>
  );
}
