/*
 * Draws the formatting buttons of the note editor from one constant table. An entry either runs an
 * editor command at once or opens a menu of choices that do, and most commands are chains that
 * first give focus back to the editor. The toolbar computes which entries are active at the
 * selection as a list in table order, and passes each button its flag and colour. Adding a control
 * therefore means adding a table entry.
 */
import { useState, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import FormatAlignCenterIcon from '@mui/icons-material/FormatAlignCenter';
import FormatAlignJustifyIcon from '@mui/icons-material/FormatAlignJustify';
import FormatAlignLeftIcon from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRightIcon from '@mui/icons-material/FormatAlignRight';
import FormatColorFillIcon from '@mui/icons-material/FormatColorFill';
import FormatColorTextIcon from '@mui/icons-material/FormatColorText';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import CodeIcon from '@mui/icons-material/Code';
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatClearIcon from '@mui/icons-material/FormatClear';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import FormatUnderlinedIcon from '@mui/icons-material/FormatUnderlined';
import LinkIcon from '@mui/icons-material/Link';
import StrikethroughSIcon from '@mui/icons-material/StrikethroughS';
import { lightGreen } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useEditorState, type Editor } from '@tiptap/react';
import { ALIGNABLE_NODES, type TextAlignment } from './note_text_style';

/**
 * One line of a button's menu. The icon and the swatch are both optional: alignments use the icon,
 * colours the swatch, and text sizes have the label alone.
 */
interface ToolbarChoice {
  label: string;
  icon?: ReactNode;
  /** Shown as a swatch of this colour. */
  swatch?: string;
  run: (editor: Editor) => void;
}

/**
 * If an entry had both run and choices, the button would open the menu and not call run.
 */
interface ToolbarItem {
  label: string;
  icon: ReactNode;
  /**
   * Left out for an action without an on state; the button then gets no aria-pressed attribute.
   */
  active?: (editor: Editor) => boolean;
  /** A button that runs at once, or one that opens these choices. */
  run?: (editor: Editor) => void;
  choices?: readonly ToolbarChoice[];
}

/**
 * Pairs of label and CSS value. Null stands for no colour of its own. Labels serve as React keys,
 * so they must be unique within one list, though two lists may share one such as Green.
 */
const COLOURS: ReadonlyArray<[string, string | null]> = [
  ['Default', null],
  ['Black', '#000000'],
  ['Red', '#E53935'],
  ['Orange', '#FB8C00'],
  ['Green', '#43A047'],
  ['Blue', '#1E88E5'],
  ['Purple', '#8E24AA'],
];

const HIGHLIGHTS: ReadonlyArray<[string, string | null]> = [
  ['None', null],
  ['Yellow', '#FFF59D'],
  ['Green', '#C5E1A5'],
  ['Blue', '#BBDEFB'],
  ['Pink', '#F8BBD0'],
];

/**
 * Normal is null and not a pixel size, so such text takes the size of its surroundings.
 */
const SIZES: ReadonlyArray<[string, string | null]> = [
  ['Small', '12px'],
  ['Normal', null],
  ['Large', '20px'],
  ['Huge', '28px'],
];

/**
 * Left has to stay first: the active test of the Alignment button skips the first entry so that
 * the default does not light up.
 */
const ALIGNMENTS: ReadonlyArray<[string, TextAlignment, ReactNode]> = [
  ['Left', 'left', <FormatAlignLeftIcon key="l" />],
  ['Center', 'center', <FormatAlignCenterIcon key="c" />],
  ['Right', 'right', <FormatAlignRightIcon key="r" />],
  ['Justify', 'justify', <FormatAlignJustifyIcon key="j" />],
];

/**
 * Turns a list of pairs into menu choices that set one attribute of the textStyle mark. A null
 * value has a transparent swatch, so the list lines up with its coloured entries.
 */
function styleChoices(
  choices: ReadonlyArray<[string, string | null]>,
  attribute: 'color' | 'backgroundColor' | 'fontSize',
  withSwatch: boolean,
): ToolbarChoice[] {
  return choices.map(([label, value]) => ({
    label,
    swatch: withSwatch ? (value ?? 'transparent') : undefined,
    // setMark merges into an existing textStyle mark, so a new colour leaves the text size alone.
    // Choosing Large sets fontSize to "20px"; Normal sets it to null, which the typeof tests in
    // the table then read as not active.
    run: (editor) =>
      editor
        .chain()
        .focus()
        .setMark('textStyle', { [attribute]: value })
        .run(),
  }));
}

/**
 * Each pass adds an update for one node type to the same chain, and node types missing from the
 * selection are left as they are. A single run at the end applies them together, so one undo takes
 * the alignment back.
 */
function align(editor: Editor, textAlign: TextAlignment): void {
  let chain = editor.chain().focus();
  for (const node of ALIGNABLE_NODES) chain = chain.updateAttributes(node, { textAlign });
  chain.run();
}

/**
 * The prompt starts with the address of the link at the selection, or empty if there is none, so
 * the same button adds, changes and removes links.
 */
function askForLink(editor: Editor): void {
  const previous = (editor.getAttributes('link')['href'] as string | undefined) ?? '';
  const href = window.prompt('Link', previous);
  // Cancelling gives null and must change nothing, whereas an emptied or blank field is an answer
  // and removes the link.
  if (href === null) return;
  // Widens the selection to the whole link. With the cursor merely inside one, the change would
  // otherwise not cover all of its text.
  const chain = editor.chain().focus().extendMarkRange('link');
  // The link mark refuses addresses of unsafe schemes itself.
  if (href.trim() === '') chain.unsetLink().run();
  else chain.setLink({ href: href.trim() }).run();
}

/**
 * The order here is the order on screen and also the index into the list of active flags. Labels
 * double as React keys and accessible names, so each must be unique.
 */
const ITEMS: readonly ToolbarItem[] = [
  {
    label: 'Bold',
    icon: <FormatBoldIcon />,
    active: (e) => e.isActive('bold'),
    run: (e) => e.chain().focus().toggleBold().run(),
  },
  {
    label: 'Italic',
    icon: <FormatItalicIcon />,
    active: (e) => e.isActive('italic'),
    run: (e) => e.chain().focus().toggleItalic().run(),
  },
  {
    label: 'Underline',
    icon: <FormatUnderlinedIcon />,
    active: (e) => e.isActive('underline'),
    run: (e) => e.chain().focus().toggleUnderline().run(),
  },
  {
    label: 'Strike-through',
    icon: <StrikethroughSIcon />,
    active: (e) => e.isActive('strike'),
    run: (e) => e.chain().focus().toggleStrike().run(),
  },
  {
    label: 'Block quote',
    icon: <FormatQuoteIcon />,
    active: (e) => e.isActive('blockquote'),
    run: (e) => e.chain().focus().toggleBlockquote().run(),
  },
  {
    label: 'Code block',
    icon: <CodeIcon />,
    active: (e) => e.isActive('codeBlock'),
    run: (e) => e.chain().focus().toggleCodeBlock().run(),
  },
  {
    label: 'Text colour',
    icon: <FormatColorTextIcon />,
    // Lit only for a colour set on the text itself: after Default the attribute is null, which is
    // not a string.
    active: (e) => typeof e.getAttributes('textStyle')['color'] === 'string',
    choices: styleChoices(COLOURS, 'color', true),
  },
  {
    label: 'Background colour',
    icon: <FormatColorFillIcon />,
    active: (e) => typeof e.getAttributes('textStyle')['backgroundColor'] === 'string',
    choices: styleChoices(HIGHLIGHTS, 'backgroundColor', true),
  },
  {
    label: 'Alignment',
    icon: <FormatAlignLeftIcon />,
    // Checks center, right and justify without naming a node type, so a match on an aligned
    // heading or paragraph will do.
    active: (e) => ALIGNMENTS.slice(1).some(([, value]) => e.isActive({ textAlign: value })),
    choices: ALIGNMENTS.map(([label, value, icon]) => ({ label, icon, run: (e) => align(e, value) })),
  },
  {
    label: 'Numbered list',
    icon: <FormatListNumberedIcon />,
    active: (e) => e.isActive('orderedList'),
    run: (e) => e.chain().focus().toggleOrderedList().run(),
  },
  {
    label: 'Bulleted list',
    icon: <FormatListBulletedIcon />,
    active: (e) => e.isActive('bulletList'),
    run: (e) => e.chain().focus().toggleBulletList().run(),
  },
  {
    label: 'Text size',
    icon: <FormatSizeIcon />,
    active: (e) => typeof e.getAttributes('textStyle')['fontSize'] === 'string',
    choices: styleChoices(SIZES, 'fontSize', false),
  },
  { label: 'Link', icon: <LinkIcon />, active: (e) => e.isActive('link'), run: askForLink },
  {
    label: 'Clear formatting',
    icon: <FormatClearIcon />,
    // Links, colours and sizes go too, since they are marks like bold. clearNodes then turns
    // lists, quotes and other blocks back into plain paragraphs.
    run: (e) => e.chain().focus().unsetAllMarks().clearNodes().run(),
  },
];

function ToolbarButton({
  item,
  editor,
  active,
  color,
}: {
  item: ToolbarItem;
  editor: Editor;
  active: boolean;
  color: string;
}) {
  // Holds both the open state and the position of the menu: null is closed, otherwise it is the
  // button the menu hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choices = item.choices;
  return (
    <>
      <IconButton
        aria-label={item.label}
        aria-pressed={item.active ? active : undefined}
        aria-haspopup={choices ? 'menu' : undefined}
        size="small"
        // Keeps the editor's selection while the control is pressed.
        onMouseDown={(event) => event.preventDefault()}
        onClick={(event) => (choices ? setAnchor(event.currentTarget) : item.run?.(editor))}
        sx={{ color }}
      >
        {item.icon}
      </IconButton>
      {choices && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {choices.map((choice) => (
            <MenuItem
              key={choice.label}
              onClick={() => {
                // The menu is told to close before the choice runs. The menu had taken the focus,
                // which is why the choices start their chains with focus() to return to the kept
                // selection.
                setAnchor(null);
                choice.run(editor);
              }}
              sx={{ gap: '8px' }}
            >
              {choice.icon}
              {choice.swatch !== undefined && (
                <Box
                  sx={{
                    width: 16,
                    height: 16,
                    borderRadius: '4px',
                    bgcolor: choice.swatch,
                    border: '1px solid rgba(0,0,0,0.2)',
                  }}
                />
              )}
              {choice.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

/** The formatting controls of the note editor, then the caller's extra controls. */
export function NoteEditorToolbar({ editor, extra }: { editor: Editor; extra?: ReactNode }) {
  const theme = useTheme();
  // Only the toolbar follows the selection; the page itself does not listen to the editor.
  const active = useEditorState({
    editor,
    // Gives one flag per table entry, in the same order. The list is new each time but compared by
    // value, so moving the cursor within equally formatted text does not draw the toolbar again.
    selector: ({ editor: current }) => ITEMS.map((item) => item.active?.(current) ?? false),
  });
  // Flags are matched to buttons by index, so both must be mapped from the same unfiltered table.
  return (
    <Box
      role="toolbar"
      aria-label="Formatting"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        bgcolor: theme.palette.background.paper,
        px: '4px',
      }}
    >
      {ITEMS.map((item, index) => (
        <ToolbarButton
          key={item.label}
          item={item}
          editor={editor}
          active={active[index]}
          color={active[index] ? lightGreen.A400 : theme.palette.text.primary}
        />
      ))}
      {extra}
    </Box>
  );
}
