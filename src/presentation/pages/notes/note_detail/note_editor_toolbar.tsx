import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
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

interface ToolbarItem {
  label: string;
  icon: ReactNode;
  active?: (editor: Editor) => boolean;
  run: (editor: Editor) => void;
}

function askForLink(editor: Editor): void {
  const previous = (editor.getAttributes('link')['href'] as string | undefined) ?? '';
  const href = window.prompt('Link', previous);
  if (href === null) return;
  const chain = editor.chain().focus().extendMarkRange('link');
  // The link mark refuses addresses of unsafe schemes itself.
  if (href.trim() === '') chain.unsetLink().run();
  else chain.setLink({ href: href.trim() }).run();
}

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
  { label: 'Link', icon: <LinkIcon />, active: (e) => e.isActive('link'), run: askForLink },
  {
    label: 'Clear formatting',
    icon: <FormatClearIcon />,
    run: (e) => e.chain().focus().unsetAllMarks().clearNodes().run(),
  },
];

/** The formatting controls of the note editor, then the caller's extra controls. */
export function NoteEditorToolbar({ editor, extra }: { editor: Editor; extra?: ReactNode }) {
  const theme = useTheme();
  // Only the toolbar follows the selection; the page itself does not listen to the editor.
  const active = useEditorState({
    editor,
    selector: ({ editor: current }) => ITEMS.map((item) => item.active?.(current) ?? false),
  });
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
        <IconButton
          key={item.label}
          aria-label={item.label}
          aria-pressed={item.active ? active[index] : undefined}
          size="small"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => item.run(editor)}
          sx={{ color: active[index] ? lightGreen.A400 : theme.palette.text.primary }}
        >
          {item.icon}
        </IconButton>
      ))}
      {extra}
    </Box>
  );
}
