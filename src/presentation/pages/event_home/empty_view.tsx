/*
 * Draws a fixed-height card with an icon above a message, optionally under a heading row that
 * repeats the icon beside a title. The card is built first and then placed either bare or inside a
 * button, depending on whether a tap handler was passed, so both forms look the same. The
 * background falls back to the theme's primary colour.
 */
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { FontAwesomeIcon, type FontAwesomeSet } from '@/presentation/display/font_awesome_icon';

export interface HomeIcon {
  codePoint: number;
  set: FontAwesomeSet;
}

export interface EmptyViewProps {
  title: string;
  /**
   * A string is translated, centred and cut with an ellipsis. Another kind of node is drawn as it
   * is, so it must bring its own colour, style and translation.
   */
  message: ReactNode;
  icon: HomeIcon;
  showTitle: boolean;
  padding?: string;
  /**
   * Feeds justifyContent of a column, so it moves the heading and card vertically, and only shows
   * where the parent is taller than they are.
   */
  alignment?: 'flex-start' | 'center' | 'flex-end';
  /**
   * Colours the card's icon and a string message; the heading row keeps the theme's primary text
   * colour, since it sits outside the card.
   */
  foregroundColor?: string;
  backgroundColor?: string;
  onTap?: () => void;
}

/** The placeholder card of a home section with nothing to show. */
export function EmptyView({
  title,
  message,
  icon,
  showTitle,
  padding = '10px 20px 15px 20px',
  alignment = 'flex-start',
  foregroundColor = '#FFFFFF',
  backgroundColor,
  onTap,
}: EmptyViewProps) {
  const theme = useTheme();
  const card = (
    <Box
      data-testid="empty-view"
      sx={{
        height: 130,
        width: '100%',
        borderRadius: '15px',
        bgcolor: backgroundColor ?? theme.palette.primary.main,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 1,
        boxSizing: 'border-box',
      }}
    >
      <FontAwesomeIcon codePoint={icon.codePoint} set={icon.set} size={20} color={foregroundColor} />
      <Box sx={{ height: 10 }} />
      {typeof message === 'string' ? (
        <AppText
          text={message}
          textAlign="center"
          color={foregroundColor}
          style={FontStyle.small}
          translate
          overflow="ellipsis"
        />
      ) : (
        message
      )}
    </Box>
  );
  return (
    <Box
      sx={{
        p: padding,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: alignment,
        alignItems: 'flex-start',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
      }}
    >
      {showTitle && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <FontAwesomeIcon
              codePoint={icon.codePoint}
              set={icon.set}
              size={20}
              color={theme.palette.text.primary}
            />
            <Box sx={{ width: 10 }} />
            <AppText
              text={title}
              color={theme.palette.text.primary}
              style={FontStyle.small_bold}
              translate
              overflow="ellipsis"
            />
          </Box>
          <Box sx={{ height: 20 }} />
        </>
      )}
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ width: '100%', borderRadius: '15px' }}>
          {card}
        </ButtonBase>
      ) : (
        card
      )}
    </Box>
  );
}
