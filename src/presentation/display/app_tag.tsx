import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CloseIcon from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import { convertHexToColor, type Color } from '@/utils/color_helpers';
import { AppText, FontStyle, toCssColor, type AppColor } from './app_text';
import { keyedStyles, staticStyles, useStaticClass, useStaticClasses } from './static_styles';
import { TapArea } from './tap_area';

/** What the tag lists show of a user tag, speaker tag or exhibitor service. */
export interface Tag {
  readonly name: string;
  /** Hexadecimal colour text. */
  readonly color?: string | null;
  /** Only true hides the tag. */
  readonly isHidden?: boolean | null;
  readonly onTap?: (() => void) | null;
}

export const DEFAULT_TAG_COLOR = '007BFF';

export interface AppTagProps {
  /** Outline, fill when selected and content colour otherwise; the theme's primary colour when absent. */
  color?: AppColor | null;
  text: string;
  selected?: boolean;
  removable?: boolean;
  onRemove?: (() => void) | null;
  /** Drawn at size 15 in front of the label, for example a Material icon with `fontSize: 'inherit'`. */
  icon?: ReactNode;
  onTap?: (() => void) | null;
  /** Line limit of a chip that is not removable. */
  maxLines?: number;
}

const chipBoxStyles = staticStyles({ position: 'relative', display: 'inline-flex', maxWidth: '100%' });

const chipStyles = keyedStyles(
  (outline: string, fill: string, removable: boolean) => `${outline}|${fill}|${removable}`,
  (outline: string, fill: string, removable: boolean) => ({
    display: 'flex',
    maxWidth: '100%',
    borderRadius: '16px',
    border: `0.8px solid ${outline}`,
    backgroundColor: fill,
    paddingTop: '2px',
    paddingBottom: '2px',
    paddingLeft: removable ? '20px' : '10px',
    paddingRight: removable ? '20px' : '10px',
    justifyContent: removable ? 'center' : 'flex-start',
    '&.Mui-disabled': { pointerEvents: 'none' },
  }),
);

const rowStyles = keyedStyles(
  (removable: boolean) => String(removable),
  (removable: boolean) => ({
    display: 'flex',
    alignItems: 'center',
    minWidth: 0,
    justifyContent: removable ? 'center' : 'flex-start',
  }),
);

const iconStyles = keyedStyles(
  (color: string) => color,
  (color: string) => ({
    display: 'inline-flex',
    fontSize: 15,
    color,
    marginRight: '5px',
    flexShrink: 0,
  }),
);

const labelStyles = staticStyles({ minWidth: 0 });

// What a disabled ButtonBase would draw, for chips nobody can tap: a label needs no button, ripple or
// focus handling, and lists show many of them. Not positioned, unlike the button: it holds nothing placed
// against it, and a positioned chip is painted as a layer of its own in every row that mounts.
const staticChipStyles = staticStyles({
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  alignItems: 'center',
  outline: 0,
  margin: 0,
  cursor: 'default',
  userSelect: 'none',
  verticalAlign: 'middle',
  textDecoration: 'none',
  color: 'inherit',
  pointerEvents: 'none',
});

/** A tag chip: a filter choice, a state label or one of a person's tags. */
export function AppTag({
  color,
  text,
  selected = false,
  removable = false,
  onRemove,
  icon,
  onTap,
  maxLines = 2,
}: AppTagProps) {
  const theme = useTheme();
  const given = color != null ? toCssColor(color) : undefined;
  const outline = given ?? theme.palette.primary.main;
  const content = selected ? theme.palette.primary.contrastText : outline;
  const iconColor = removable ? content : outline;
  const onChipTap = () => {
    onTap?.();
    if (removable) onRemove?.();
  };
  const tappable = onTap != null || (removable && onRemove != null);
  // Styles serialised once per colour: a list mounts several chips per row as it scrolls.
  const [staticChipClass, boxClass, chipClass, rowClass, iconClass, labelClass] = useStaticClasses(
    staticChipStyles,
    chipBoxStyles,
    // A selected chip without a colour of its own is filled with the primary colour, as its outline is:
    // its label takes the onPrimary colour and would not read on the page's background.
    chipStyles(outline, selected ? outline : 'transparent', removable),
    rowStyles(removable),
    iconStyles(iconColor),
    labelStyles,
  );

  const row = (
    <div className={rowClass}>
      {icon != null && (
        <span data-testid="tag-icon" className={iconClass}>
          {icon}
        </span>
      )}
      <AppText
        text={text}
        style={FontStyle.small}
        textAlign="left"
        color={content}
        maxLines={removable ? 2 : maxLines}
        className={labelClass}
      />
    </div>
  );

  return (
    <div className={boxClass}>
      {tappable ? (
        <TapArea onTap={onChipTap} data-testid="app-tag" data-selected={selected} className={chipClass}>
          {row}
        </TapArea>
      ) : (
        <div data-testid="app-tag" data-selected={selected} className={`${staticChipClass} ${chipClass}`}>
          {row}
        </div>
      )}
      {removable && (
        <ButtonBase
          aria-label="Remove"
          onClick={(event) => {
            event.stopPropagation();
            onRemove?.();
          }}
          sx={{
            position: 'absolute',
            top: -8,
            right: -8,
            width: 16,
            height: 16,
            borderRadius: '50%',
            bgcolor: theme.palette.text.primary,
            color: theme.palette.background.paper,
          }}
        >
          <CloseIcon sx={{ fontSize: 15 }} />
        </ButtonBase>
      )}
    </div>
  );
}

export interface TagLabelProps {
  /** Outline and text colour; the theme's primary colour when absent. */
  color?: AppColor | null;
  text: string;
  maxLines?: number;
}

/**
 * An `AppTag` that nobody can tap, as an item of a flex row of chips: it looks the same, but the chip is
 * the row's item itself and holds its text directly. Lists show several per row, and the boxes around a
 * chip that a remove button or an icon needs would only be more elements to mount.
 */
export function TagLabel({ color, text, maxLines = 2 }: TagLabelProps) {
  const theme = useTheme();
  const outline = color != null ? toCssColor(color) : theme.palette.primary.main;
  const [staticChipClass, chipClass, labelClass] = useStaticClasses(
    staticChipStyles,
    chipStyles(outline, 'transparent', false),
    labelStyles,
  );
  return (
    <div data-testid="app-tag" data-selected={false} className={`${staticChipClass} ${chipClass}`}>
      <AppText
        text={text}
        style={FontStyle.small}
        textAlign="left"
        color={outline}
        maxLines={maxLines}
        className={labelClass}
      />
    </div>
  );
}

/** A tag's colour text as a colour; missing, empty or malformed texts get the default blue. */
export function tagColor(text: string | null | undefined): Color {
  if (text != null && text !== '') {
    try {
      return convertHexToColor(text);
    } catch {
      // Organisers type these by hand; one bad value must not take the list down.
    }
  }
  return convertHexToColor(DEFAULT_TAG_COLOR);
}

export type WrapAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const JUSTIFY: Record<WrapAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface AppTagsProps {
  tags: readonly Tag[];
  alignment?: WrapAlignment | null;
  /** Given to every chip. */
  maxLines: number;
}

/** The wrapped tags of an attendee, speaker or exhibitor; hidden ones are left out. */
export function AppTags({ tags, alignment, maxLines }: AppTagsProps) {
  const shown = tags.filter((tag) => tag.isHidden !== true);
  if (shown.length === 0) return null;
  return <TagWrap tags={shown} alignment={alignment} maxLines={maxLines} />;
}

const wrapStyles = keyedStyles(
  (alignment: WrapAlignment) => alignment,
  (alignment: WrapAlignment) => ({
    display: 'flex',
    flexWrap: 'wrap',
    columnGap: '9px',
    rowGap: '10px',
    justifyContent: JUSTIFY[alignment],
  }),
);

function TagWrap({ tags, alignment, maxLines }: AppTagsProps) {
  const className = useStaticClass(wrapStyles(alignment ?? 'start'));
  return (
    <div data-testid="app-tags" className={className}>
      {tags.map((tag, index) => (
        <AppTag
          key={`${tag.name}-${index}`}
          text={tag.name}
          color={tagColor(tag.color)}
          maxLines={maxLines}
          onTap={tag.onTap ?? undefined}
        />
      ))}
    </div>
  );
}
