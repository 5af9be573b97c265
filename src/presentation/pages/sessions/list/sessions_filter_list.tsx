/*
 * Shows the filter sheet, in which the user switches tags on and off section by section and
 * applies the result. On opening, the options and the current selection go through the shared
 * worker client, and the answer becomes a working copy kept in a ref. Switches and section headers
 * change that copy, and a revision counter triggers the redraw. Apply hands the copy to the parent
 * and closes the sheet; closing it any other way leaves the parent's selection as it was. If the
 * processing fails, the same work is done on this thread.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FilterListIcon from '@mui/icons-material/FilterList';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import StackedLineChartIcon from '@mui/icons-material/StackedLineChart';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { CorvenaExpansionPanelList } from './expansion_panel_list';
import {
  changeTagSelection,
  closedSections,
  copySelection,
  emptySelection,
  processTags,
  sectionRows,
  tagLabel,
  tagProcessingData,
  type FilterOption,
  type FilterOptions,
  type FilterSelection,
} from './sessions_filter_state';
import { SessionsWorkerClient } from './sessions_worker_client';

/**
 * Waited before the processing starts, with the loading indicator already showing.
 */
const PREPARE_DELAY_MS = 300;
/**
 * Waited after a successful answer, before the indicator gives way to the sections.
 */
const SETTLE_DELAY_MS = 100;

/**
 * Icons by section key; a key without an entry gets the general filter icon in the header.
 */
const SECTION_ICONS: Record<string, typeof FilterListIcon> = {
  tracks: StackedLineChartIcon,
  formats: SettingsIcon,
  audiences: AccountCircleIcon,
  locations: LocationCityIcon,
  speakers: PeopleIcon,
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface SessionsFilterListProps {
  options: FilterOptions;
  selection: FilterSelection;
  /** Gets the sheet's selection when "Apply" is tapped; the sheet then closes itself. */
  onSave: (selection: FilterSelection) => void;
  close: () => void;
}

/**
 * What the sheet works on. It lives in a ref and is changed in place, so a change becomes visible
 * only with a rebuild.
 */
interface WorkingState {
  /**
   * All sections from the processing, including those without options, which are left out when
   * drawing.
   */
  sectionKeys: string[];
  selection: FilterSelection;
  /**
   * Open state by section key; a missing key counts as closed.
   */
  expanded: Record<string, boolean>;
}

/**
 * The "Filter Sessions" sheet: one collapsible section per tag kind with a switch per option. It works on
 * its own copy of the selection, so the list changes only on "Apply".
 */
export function SessionsFilterList({ options, selection, onSave, close }: SessionsFilterListProps) {
  const theme = useTheme();
  const boxShadow = useAppBoxShadow();
  const [loading, setLoading] = useState(true);
  // The number itself is never read. Raising it makes React render again, which changes to the ref
  // alone would not do.
  const [, setRevision] = useState(0);
  // Placeholder until the preparation is done: no sections, nothing selected, all closed. Apply
  // stays disabled for as long as this may be the content.
  const working = useRef<WorkingState>({
    sectionKeys: [],
    selection: emptySelection(),
    expanded: closedSections(),
  });
  const rebuild = () => setRevision((revision) => revision + 1);

  // Prepares the working copy on mount and again whenever the parent passes other options or
  // another selection object, which replaces choices not yet applied.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after unmounting or after newer props is dropped.
    let shown = true;
    const prepare = async () => {
      setLoading(true);
      await wait(PREPARE_DELAY_MS);
      try {
        const result = await SessionsWorkerClient.shared.processTags(tagProcessingData(options, selection));
        if (!shown) return;
        // Replaced as a whole, so sections, selection and open flags come from the same answer. In
        // the merge the answer's flags win, and sections it does not mention keep theirs.
        working.current = {
          sectionKeys: result.sectionKeys,
          selection: result.selection,
          expanded: { ...working.current.expanded, ...result.expanded },
        };
        await wait(SETTLE_DELAY_MS);
      } catch (error) {
        console.debug('Error initializing filter state: ' + String(error));
        // The same processing on this thread, used for the sections and their open flags.
        const fallback = processTags(tagProcessingData(options, selection));
        // The user's selection is copied directly if it has any keys, so a failed worker does not
        // lose it and the parent's arrays stay untouched.
        working.current = {
          sectionKeys: fallback.sectionKeys,
          selection: Object.keys(selection).length > 0 ? copySelection(selection) : working.current.selection,
          expanded: { ...working.current.expanded, ...trueFlags(fallback.expanded) },
        };
      }
      if (shown) setLoading(false);
    };
    void prepare();
    return () => {
      shown = false;
    };
  }, [options, selection]);

  // Hands over the working selection itself, not another copy. The sheet closes right after, and
  // the parent owns the object from then on.
  const apply = () => {
    onSave(working.current.selection);
    close();
  };

  // The selection is changed in the ref, so a redraw must be asked for; it is skipped when the
  // call reports no change.
  const onTagChange = (sectionKey: string, tag: FilterOption, on: boolean) => {
    if (changeTagSelection(working.current.selection, sectionKey, tag.code, on)) rebuild();
  };

  let content: ReactNode;
  // Loading is tested first, because until the preparation is done the section list is empty as
  // well and would read as having no options.
  if (loading) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <CircularProgress color="primary" />
        <AppText text="Loading filters..." />
      </Box>
    );
  } else if (working.current.sectionKeys.length === 0) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <AppPagePlaceholderWidget title="No options available at this time." subtitle="" />
      </Box>
    );
  } else {
    // Sections without options are hidden. If all of them are, a message of its own appears
    // instead of an empty panel list.
    const visible = working.current.sectionKeys.filter((key) => (options[key]?.length ?? 0) > 0);
    content =
      visible.length === 0 ? (
        <AppPagePlaceholderWidget title="No filter options available at this time." subtitle="" />
      ) : (
        <CorvenaExpansionPanelList
          panels={visible.map((key) => ({
            isExpanded: working.current.expanded[key] ?? false,
            // The header gets the open state from the panel list and uses it to turn its arrow.
            headerBuilder: (isExpanded: boolean) => (
              <SectionHeader sectionKey={key} isExpanded={isExpanded} />
            ),
            body: (
              <SectionBody
                sectionKey={key}
                options={options[key] ?? []}
                selected={working.current.selection[key]}
                onChange={onTagChange}
              />
            ),
          }))}
          expansionCallback={(index, isExpanded) => {
            // The index counts the visible panels, not all sections. With tracks and locations
            // filled and formats empty, index 1 means locations. The flag passed in is the state
            // before the tap, so its opposite is stored.
            working.current.expanded[visible[index]] = !isExpanded;
            rebuild();
          }}
        />
      );
  }

  return (
    <Box
      data-testid="sessions-filter-list"
      sx={{
        p: '15px',
        bgcolor: 'background.paper',
        height: '70vh',
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <AppText text="Filter Sessions" style={FontStyle.header_small} />
        <ButtonBase
          onClick={apply}
          // Applying before the sheet has taken over the selection would hand back empty lists and wipe
          // the user's filters.
          disabled={loading}
          sx={{
            px: 2,
            py: 1,
            borderRadius: '8px',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            boxShadow,
            opacity: loading ? 0.5 : 1,
          }}
        >
          <AppText text="Apply" color={theme.palette.primary.contrastText} />
        </ButtonBase>
      </Box>
      <Box sx={{ height: 20 }} />
      {content}
    </Box>
  );
}

/**
 * Keeps only the open sections. Merged over the current flags, the result can open a section but
 * not close one: { tracks: true, formats: false } becomes { tracks: true }, and formats stays as
 * it was.
 */
function trueFlags(flags: Record<string, boolean>): Record<string, boolean> {
  return Object.fromEntries(Object.entries(flags).filter(([, open]) => open));
}

/**
 * Draws the header only and has no click handler of its own; opening and closing is up to the
 * panel list around it.
 */
function SectionHeader({ sectionKey, isExpanded }: { sectionKey: string; isExpanded: boolean }) {
  const theme = useTheme();
  const Icon = SECTION_ICONS[sectionKey] ?? FilterListIcon;
  const onPrimary = theme.palette.primary.contrastText;
  return (
    <Box sx={{ pb: '10px', width: '100%' }}>
      <Box
        sx={{
          height: 50,
          px: 1.5,
          borderRadius: '8px',
          bgcolor: 'primary.main',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          color: onPrimary,
        }}
      >
        <Icon sx={{ color: onPrimary }} />
        <AppText text={sectionKey.toUpperCase()} color={onPrimary} maxLines={1} sx={{ flex: 1 }} />
        <ExpandMoreIcon
          aria-label={isExpanded ? 'Collapse' : 'Expand'}
          sx={{
            color: onPrimary,
            transform: isExpanded ? 'rotate(180deg)' : 'none',
            transition: 'transform 200ms',
          }}
        />
      </Box>
    </Box>
  );
}

interface SectionBodyProps {
  sectionKey: string;
  options: readonly FilterOption[];
  /**
   * Undefined when the selection has no entry for this section, which counts as nothing selected.
   */
  selected: readonly string[] | undefined;
  onChange: (sectionKey: string, tag: FilterOption, on: boolean) => void;
}

function SectionBody({ sectionKey, options, selected, onChange }: SectionBodyProps) {
  // A set, so that each row's lookup does not have to scan the list of selected codes.
  const chosen = new Set(selected ?? []);
  // The rows may be fewer than the options: of 250 speakers the first 100 are shown, with a line
  // below giving both numbers.
  const { rows, countLine } = sectionRows(options);
  return (
    <Box>
      {rows.map((tag, index) => (
        <SessionsFilterItem
          key={sectionKey + '_' + (tag.code ?? `#${index}`)}
          tag={tag}
          sectionKey={sectionKey}
          onChange={onChange}
          initialValue={tag.code != null && chosen.has(tag.code)}
        />
      ))}
      {countLine && <AppText text={countLine} style={FontStyle.small} />}
    </Box>
  );
}

interface SessionsFilterItemProps {
  tag: FilterOption;
  sectionKey: string;
  onChange: (sectionKey: string, tag: FilterOption, on: boolean) => void;
  /**
   * Whether the option is selected in the working copy; more than a starting value, since a later
   * change resets the switch.
   */
  initialValue: boolean;
}

/** One option: its label and a switch that keeps its own position. */
export const SessionsFilterItem = memo(function SessionsFilterItem({
  tag,
  sectionKey,
  onChange,
  initialValue,
}: SessionsFilterItemProps) {
  // The switch keeps its own position, so it moves on a tap without waiting for the parent to
  // redraw.
  const [selected, setSelected] = useState(initialValue);
  const [previousInitial, setPreviousInitial] = useState(initialValue);
  // Follows a change from outside. State set during rendering makes React render again at once,
  // before the old position is painted. If the value goes from false to true, both states become
  // true; the comparison with the previous value keeps this from repeating and lets the user's own
  // tap stand.
  if (previousInitial !== initialValue) {
    setPreviousInitial(initialValue);
    setSelected(initialValue);
  }
  // Also serves as the accessible name of the switch, which has no text of its own.
  const label = tagLabel(tag);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: '8px' }}>
        <AppText text={label} maxLines={10} sx={{ flex: 1 }} />
        <Switch
          size="small"
          color="primary"
          checked={selected}
          slotProps={{ input: { 'aria-label': label } }}
          onChange={(_, value) => {
            // Moves the switch first and then reports the tap, so that the working copy follows
            // the position shown.
            setSelected(value);
            onChange(sectionKey, tag, value);
          }}
        />
      </Box>
      <Divider />
    </Box>
  );
});
